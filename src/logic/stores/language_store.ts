import { isAppLanguage } from '../../../l10n/app_localizations';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import { type ChangeHub, Store } from './store';

export const languageKey = 'language_code';

export interface LanguageState {
  /** The code last chosen, as stored: any text, which `languageInUse` reads. */
  readonly languageCode: string;
}

/**
 * The language the interface and the content requests use: the code when it is one of the app's
 * eight, English for any other code, which stays stored until the viewer picks a language.
 */
export function languageInUse(code: string): string {
  return isAppLanguage(code) ? code : 'en';
}

/** The language chosen, kept in the preferences. */
export class LanguageStore extends Store<LanguageState> {
  constructor(
    hub: ChangeHub,
    private readonly preferences: PreferencesStore,
  ) {
    super(hub, { languageCode: 'en' });
  }

  get languageInUse(): string {
    return languageInUse(this.state.languageCode);
  }

  /** Takes the stored code, English when none is stored; a store that cannot be read throws. */
  async read(): Promise<void> {
    this.patch({ languageCode: (await this.preferences.getString(languageKey)) ?? 'en' });
  }

  /** Switches to `code` at once, then stores it with `write`, which may reject. */
  choose(code: string, write: (store: () => Promise<unknown>) => Promise<void>): Promise<void> {
    this.patch({ languageCode: code });
    return write(() => this.preferences.setString(languageKey, code));
  }
}
