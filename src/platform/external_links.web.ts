import type { ExternalLinks } from './external_links';

export type { ExternalLinks } from './external_links';

export const defaultExternalLinks: ExternalLinks = {
  schemes: ['http:', 'https:'],
  async open(url) {
    // noopener: the opened page gets no handle on this one.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
