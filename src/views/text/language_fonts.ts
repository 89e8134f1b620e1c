import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontFiles } from './font_files';
import { fontsFor, type FontSet } from '../../ui/theme';

type FontName = keyof typeof fontFiles;

/** Drawn while the language's own fonts load: the platform's system font. */
export const systemFonts: FontSet = { regular: 'System', semiBold: 'System', bold: 'System' };

/** Families asked for once per run, each with the outcome of its one load. */
const requested = new Map<FontName, Promise<void>>();

function load(name: FontName): Promise<void> {
  let pending = requested.get(name);
  if (!pending) {
    // A font that fails to load is drawn in the system font rather than holding the app. On the
    // web the text shows at once in the fallback font while the file loads.
    pending = loadAsync({ [name]: { uri: fontFiles[name], display: FontDisplay.SWAP } }).catch(
      () => undefined,
    );
    requested.set(name, pending);
  }
  return pending;
}

/**
 * A language's families, with the icon font: the browser fetches again the fonts it has when a
 * font is added later, so the ones every page needs are added together, at start.
 */
function namesOf(fonts: FontSet): FontName[] {
  return [
    ...new Set([fonts.regular, fonts.semiBold, fonts.bold, 'MaterialIconsSubset']),
  ] as FontName[];
}

/**
 * The font set of the language shown, once its files have loaded (or failed to); the system
 * font until then. Only the shown language's fonts are fetched, each file once.
 */
export function useLanguageFonts(languageCode: string): FontSet {
  const wanted = fontsFor(languageCode);
  const [settled, setSettled] = useState<FontSet | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.all(namesOf(wanted).map(load)).then(() => {
      if (live) setSettled(wanted);
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  return settled ?? systemFonts;
}
