const withAndroidQueries = require('../../plugins/with_android_queries');

type Node = { $?: Record<string, string>; [child: string]: unknown };
type Intent = { action?: Node[]; category?: Node[]; data?: Node[] };

function minimalManifest() {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
}

function intentsOf(manifest: { manifest: { queries?: { intent?: Intent[] }[] } }): Intent[] {
  return (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
}

function intentForScheme(intents: Intent[], scheme: string): Intent | undefined {
  return intents.find((intent) => intent.data?.some((d) => d.$?.['android:scheme'] === scheme));
}

describe('the Android package queries plugin', () => {
  it('declares VIEW intents for the player scheme, https pages and market links', () => {
    const intents = intentsOf(withAndroidQueries.addPackageQueries(minimalManifest()));
    for (const scheme of ['vimoplayer', 'https', 'market']) {
      const intent = intentForScheme(intents, scheme);
      expect(intent?.action?.[0].$?.['android:name']).toBe('android.intent.action.VIEW');
    }
    expect(intentForScheme(intents, 'https')?.category?.[0].$?.['android:name']).toBe(
      'android.intent.category.BROWSABLE',
    );
  });

  it('adds nothing more when it runs twice', () => {
    const once = withAndroidQueries.addPackageQueries(minimalManifest());
    const twice = withAndroidQueries.addPackageQueries(JSON.parse(JSON.stringify(once)));
    expect(intentsOf(twice)).toHaveLength(3);
  });

  it('runs as an Expo config plugin over the manifest mod', async () => {
    const config = withAndroidQueries({ name: 'Lumora', slug: 'lumora' });
    // The plugin registers an android.manifest mod; run it on a manifest held in memory.
    const mod = config.mods.android.manifest;
    const result = await mod({ ...config, modResults: minimalManifest(), modRequest: {} });
    expect(intentForScheme(intentsOf(result.modResults), 'vimoplayer')).toBeDefined();
  });
});
