import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Keeps what takes the keyboard's focus inside `pages` clear of the floating bar drawn over their
 * lower edge, `reach` high. A phone moves its focus with its own scrolling: nothing to do.
 */
export function useFocusClearOfBar(_pages: RefObject<HostInstance | null>, _reach: number): void {}
