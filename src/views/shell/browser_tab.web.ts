/** Names the browser tab (and the history entry) after the page shown. */
export function showDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
