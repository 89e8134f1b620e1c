import { I18nManager } from 'react-native';

/**
 * Android applies a layout direction at the next reload; left and right stay physical, so only
 * start and end follow the language.
 */
export function applyTextDirection(languageCode: string): void {
  const rtl = languageCode === 'ar';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  I18nManager.swapLeftAndRightInRTL(false);
}

/** The direction the running layout actually uses. */
export function layoutDirectionOf(_languageCode: string): 'ltr' | 'rtl' {
  return I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
}
