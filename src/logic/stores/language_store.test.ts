/*
 * Checks how a stored or chosen code becomes the language in use: unknown codes fall back to
 * English, and a choice shows in the state before its write has run.
 */
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { languageInUse, languageKey, LanguageStore } from './language_store';
import { ChangeHub } from './store';

describe('LanguageStore', () => {
  test.each([
    ['ar', 'ar'],
    ['pt', 'pt'],
    ['xx', 'en'],
    ['', 'en'],
  ])('the code %j is used as %j', (code, used) => {
    expect(languageInUse(code)).toBe(used);
  });

  test('reads the stored code, English without one, and switches before the write ends', async () => {
    const preferences = new MemoryPreferences();
    const store = new LanguageStore(new ChangeHub(), preferences);
    await store.read();
    expect(store.state.languageCode).toBe('en');
    let seenDuringWrite = '';
    await store.choose('de', async (write) => {
      seenDuringWrite = store.state.languageCode;
      await write();
    });
    expect(seenDuringWrite).toBe('de');
    expect(await preferences.getString(languageKey)).toBe('de');
    // A new store starts at English whatever the preferences hold, so `de` here can only have come
    // through `read` from the shared preferences.
    const again = new LanguageStore(new ChangeHub(), preferences);
    await again.read();
    expect(again.languageInUse).toBe('de');
  });
});
