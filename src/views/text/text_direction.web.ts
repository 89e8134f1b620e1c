/** The browser follows the root element's direction at once. */
export function applyTextDirection(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  document.documentElement.lang = languageCode;
}

export function layoutDirectionOf(languageCode: string): 'ltr' | 'rtl' {
  return languageCode === 'ar' ? 'rtl' : 'ltr';
}

/** The page's dir attribute already sets the direction; the root view adds nothing. */
export function layoutStyleOf(_languageCode: string): { direction?: 'ltr' | 'rtl' } {
  return {};
}
