import { I18nManager } from 'react-native';

/**
 * Android takes I18nManager's direction only at the next start; the root view's `direction`
 * style (layoutStyleOf) switches the layout at once, and this makes the next start agree with it.
 * Left and right stay physical, so only start and end follow the language.
 */
export function applyTextDirection(languageCode: string): void {
  const rtl = languageCode === 'ar';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  I18nManager.swapLeftAndRightInRTL(false);
}

/** The direction the layout uses for the language: the root view sets it at once. */
export function layoutDirectionOf(languageCode: string): 'ltr' | 'rtl' {
  return languageCode === 'ar' ? 'rtl' : 'ltr';
}

/** The root view's style: every view below it lays out in the language's direction. */
export function layoutStyleOf(languageCode: string): { direction?: 'ltr' | 'rtl' } {
  return { direction: layoutDirectionOf(languageCode) };
}
