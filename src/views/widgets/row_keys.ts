import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** How a row of cards takes the keyboard; see the web version. */
export interface RowKeys {
  /** The Tab order of the card at `index` (and of its menu button). */
  tabIndexOf(index: number): 0 | -1 | undefined;
  /** What marks an element as the card at `index` (or a part of it). */
  cardProps(index: number): object;
}

const phoneRowKeys: RowKeys = { tabIndexOf: () => undefined, cardProps: () => ({}) };

/** A phone moves through a row with its own focus handling: nothing to add. */
export function useRowKeys(
  _frame: RefObject<HostInstance | null>,
  _count: number,
  _reveal?: (index: number) => void,
): RowKeys {
  return phoneRowKeys;
}
