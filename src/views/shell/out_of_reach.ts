import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Keeps a covered view out of the keyboard's and the pointer's reach. On Android the view on top
 * takes every touch and nothing moves the focus behind it, so there is nothing to do.
 */
export function useOutOfReach(_view: RefObject<HostInstance | null>, _outOfReach: boolean): void {}
