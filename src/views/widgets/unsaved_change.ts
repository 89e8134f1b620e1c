import { useCallback, useEffect, useRef } from 'react';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useSnackBar } from './snack_bar';

/**
 * Follows a change of what the app keeps (the saved lists, the language): when the store refuses
 * it, the viewer reads so, in the interface language of that moment; `onSaved` runs when it is kept.
 * The promise it returns never rejects.
 */
export function useKeptChange(): (change: Promise<unknown>, onSaved?: () => void) => Promise<void> {
  const l10n = useAppLocalizations();
  const showSnackBar = useSnackBar();
  // A language change that was not saved ends in the new language: the message follows it.
  const latestL10n = useRef(l10n);
  useEffect(() => {
    latestL10n.current = l10n;
  }, [l10n]);
  return useCallback(
    (change, onSaved) =>
      change.then(onSaved, () => showSnackBar(latestL10n.current.changeNotSaved)),
    [showSnackBar],
  );
}
