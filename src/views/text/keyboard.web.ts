import { useEffect } from 'react';

import type * as native from './keyboard';
import { colors } from '../../ui/theme';

type AppNavigation = native.AppNavigation;

// Every element the keyboard can reach shows where it is: a white band over a black one, which
// shows on covers, on orange and on black. It is drawn inside the element and over its content,
// so that neither a clipping row nor a cover filling the element can hide it.
const focusRingCss = `[tabindex]:focus-visible, a:focus-visible {
  outline: none !important;
}
[tabindex]:focus-visible::after, a:focus-visible::after {
  content: '';
  position: absolute;
  inset: 0;
  z-index: 1;
  border-radius: inherit;
  box-shadow: inset 0 0 0 2px ${colors.white}, inset 0 0 0 4px ${colors.black};
  pointer-events: none;
}`;

function installFocusRing(): () => void {
  const style = document.createElement('style');
  style.textContent = focusRingCss;
  document.head.appendChild(style);
  return () => style.remove();
}

function isNativeControl(element: HTMLElement): boolean {
  const tag = element.tagName.toLowerCase();
  return (
    tag === 'input' ||
    tag === 'textarea' ||
    tag === 'select' ||
    tag === 'button' ||
    (tag === 'a' && element.hasAttribute('href'))
  );
}

/**
 * Whether React Native Web leaves this key unanswered on a pressable: it presses on Enter except
 * for links, and on Space only for buttons. Tabs, menu entries, links and posters need the rest.
 */
function isUnansweredKey(event: KeyboardEvent): event is KeyboardEvent & { target: HTMLElement } {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.tabIndex < 0 || isNativeControl(target)) {
    return false;
  }
  const role = target.getAttribute('role');
  const isLink = role === 'link' || target.tagName.toLowerCase() === 'a';
  if (event.key === 'Enter') return isLink;
  return event.key === ' ' && role !== 'button';
}

/**
 * Escape closes the open sheet, dialog or menu (each answers it itself, and a modal stops it at
 * the document), else goes back from a pushed page; Enter and Space press what a tap presses.
 */
export function useWebKeyboard(navigation: AppNavigation): void {
  useEffect(() => {
    const removeFocusRing = installFocusRing();
    let pressing: HTMLElement | null = null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isUnansweredKey(event)) return;
      // Space would scroll the page; the press comes when the key is let go, as on a button.
      event.preventDefault();
      pressing = event.target;
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (isUnansweredKey(event) && pressing === event.target) event.target.click();
      pressing = null;
    };
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
    };
    // The presses listen first, as pressables stop the keys they answer; Escape listens last, after
    // any open modal has had it.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('keyup', onEscape);
    return () => {
      removeFocusRing();
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('keyup', onEscape);
    };
  }, [navigation]);
}

export function focusWithoutScrolling(target: unknown): void {
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
}

/**
 * A focused element that sticks out of a clipped container makes the browser scroll the container
 * to show it, which would leave a carousel parked between two pages.
 */
export function keepUnscrolled(container: unknown): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const reset = () => {
    container.scrollLeft = 0;
    container.scrollTop = 0;
  };
  container.addEventListener('scroll', reset);
  return () => container.removeEventListener('scroll', reset);
}

useWebKeyboard satisfies typeof native.useWebKeyboard;
focusWithoutScrolling satisfies typeof native.focusWithoutScrolling;
keepUnscrolled satisfies typeof native.keepUnscrolled;
