/** The web export's Content-Security-Policy, built from the settings the export is made with. */
const { contentSecurityPolicyOf, withContentSecurityPolicy } = require('../scripts/web_csp.js');

function directivesOf(env: Record<string, string>): Record<string, string[]> {
  const policy: string = contentSecurityPolicyOf(env);
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the web Content-Security-Policy', () => {
  // Each row: the settings, and the sources scripts, images and requests may come from.
  it.each<[string, Record<string, string>, string[], string[], string[]]>([
    [
      'the local content service by default',
      {},
      ["'self'"],
      ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:8787'],
      ["'self'", 'http://127.0.0.1:8787', 'https:'],
    ],
    [
      'a service, remote values and analytics of their own',
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api',
        EXPO_PUBLIC_REMOTE_CONFIG_URL: 'https://config.example.com/values',
        EXPO_PUBLIC_ANALYTICS_URL: 'https://events.example.com/e',
      },
      ["'self'"],
      ["'self'", 'data:', 'blob:', 'https:', 'https://api.example.com'],
      [
        "'self'",
        'https://api.example.com',
        'https://config.example.com',
        'https://events.example.com',
        'https:',
      ],
    ],
    [
      'Firebase Analytics, which loads Google tag script',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1' },
      ["'self'", 'https://www.googletagmanager.com'],
      ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:8787'],
      ["'self'", 'http://127.0.0.1:8787', 'https:'],
    ],
  ])('with %s', (_case, env, scripts, images, requests) => {
    const directives = directivesOf(env);
    expect(directives['script-src']).toEqual(scripts);
    expect(directives['img-src']).toEqual(images);
    expect(directives['connect-src']).toEqual(requests);
    // Nothing runs from text, frames, plugins or workers, and no form posts anywhere.
    for (const name of ['object-src', 'frame-src', 'worker-src', 'form-action', 'media-src']) {
      expect(directives[name]).toEqual(["'none'"]);
    }
    expect(Object.values(directives).flat()).not.toContain("'unsafe-eval'");
  });

  it('goes first into the head of index.html, once however often it is written', () => {
    const html = '<!DOCTYPE html>\n<html>\n  <head>\n    <title>T</title>\n  </head>\n</html>\n';
    const once = withContentSecurityPolicy(html, "default-src 'self'");
    const twice = withContentSecurityPolicy(once, "default-src 'none'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toMatch(
      /<head>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'" \/>\s*<title>/,
    );
  });
});
