import type { Launcher } from './launcher';
import { isNonBrowserUrl, isWebUrl, RefusedUrlError } from './link_policy';

// How long the page waits to see whether another app took the link and hid it.
const handOffWaitMs = 1500;

function _openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export const launcher: Launcher = {
  openExternalNonBrowser(url) {
    if (!isNonBrowserUrl(url)) return Promise.reject(new RefusedUrlError());
    if (isWebUrl(url)) {
      _openInNewTab(url);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      let hidden = false;
      const onHide = () => {
        if (document.visibilityState === 'hidden') hidden = true;
      };
      const onPageHide = () => {
        hidden = true;
      };
      document.addEventListener('visibilitychange', onHide);
      window.addEventListener('pagehide', onPageHide);
      // Navigating to a scheme that no app handles leaves the page where it is; an app that takes
      // it sends the page to the background. Done at once so the tap's user activation still holds.
      window.location.href = url;
      setTimeout(() => {
        document.removeEventListener('visibilitychange', onHide);
        window.removeEventListener('pagehide', onPageHide);
        resolve(hidden || document.visibilityState === 'hidden');
      }, handOffWaitMs);
    });
  },
  async canOpen(url) {
    return isWebUrl(url);
  },
  externalSchemes: ['http:', 'https:'],
  async openExternal(url) {
    if (!isWebUrl(url)) throw new RefusedUrlError();
    _openInNewTab(url);
  },
};
