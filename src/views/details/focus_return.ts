import type { RefObject } from 'react';

/**
 * Keyboard focus across the details page's life, on the web: phones move their own focus, so
 * these do nothing here (see the web version).
 */
export function useFocusReturn(): void {}

export function useTakesFocus(_target: RefObject<unknown>): void {}
