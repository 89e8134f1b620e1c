/** The content service's image hosts only answer requests that look like a browser's. */
export const coverRequestHeaders: Record<string, string> | undefined = {
  'User-Agent': 'Mozilla/5.0',
};
