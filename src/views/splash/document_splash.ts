/**
 * The page's own picture of the splash, drawn before any script runs, leaves once the app's splash
 * shows the same picture beneath it. Android's launch screen is the system's, so there is nothing to
 * remove.
 */
export function leaveDocumentSplash(): void {}
