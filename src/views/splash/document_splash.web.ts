import type * as native from './document_splash';

/** The element the export's index.html draws the splash in (scripts/web_document.js). */
export const documentSplashId = 'document-splash';

export const leaveDocumentSplash: typeof native.leaveDocumentSplash = () => {
  document.getElementById(documentSplashId)?.remove();
};
