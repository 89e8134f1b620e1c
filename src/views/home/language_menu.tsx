import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Menu } from '../widgets/menu';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppText, colors, withAlpha } from '../../ui/theme';

/**
 * The languages the menu offers, in menu order, with the flag shown for each and the language's
 * name in its own words (the same in every interface language).
 */
export const languageFlags: readonly { code: string; flag: string; name: string }[] = [
  { code: 'en', flag: '🇺🇸', name: 'English' },
  { code: 'ar', flag: '🇸🇦', name: 'العربية' },
  { code: 'fr', flag: '🇫🇷', name: 'Français' },
  { code: 'es', flag: '🇪🇸', name: 'Español' },
  { code: 'pt', flag: '🇵🇹', name: 'Português' },
  { code: 'de', flag: '🇩🇪', name: 'Deutsch' },
  { code: 'it', flag: '🇮🇹', name: 'Italiano' },
  { code: 'tr', flag: '🇹🇷', name: 'Türkçe' },
];

export const unknownLanguageFlag = '🌐';

export function flagFor(code: string): string {
  return languageFlags.find((entry) => entry.code === code)?.flag ?? unknownLanguageFlag;
}

/** The language's own name, or its code for a language the menu does not offer. */
export function languageNameFor(code: string): string {
  return languageFlags.find((entry) => entry.code === code)?.name ?? code;
}

export interface LanguageMenuProps {
  languageCode: string;
  visible: boolean;
  onOpen: () => void;
  onDismiss: () => void;
  onSelect: (code: string) => void;
}

/** The flag button of the top bar with its pop-up list of the eight languages. */
export function LanguageMenu({
  languageCode,
  visible,
  onOpen,
  onDismiss,
  onSelect,
}: LanguageMenuProps) {
  const languageName = languageNameFor(languageCode);
  const label = useAppLocalizations().languageButton(languageName);
  const button = (
    <Pressable
      onPress={onOpen}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: visible }}
      testID="home.languageMenu"
    >
      <AppText style={styles.buttonFlag}>{flagFor(languageCode)}</AppText>
    </Pressable>
  );
  // The menu focuses its anchor whenever it settles closed, which on the web would put a focus
  // ring on the button at start-up; it is therefore only mounted while open.
  if (!visible) return button;
  return (
    <Menu
      visible
      onDismiss={onDismiss}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      accessibilityLabel={label}
      anchor={button}
    >
      <View accessibilityRole="menu">
        {languageFlags.map(({ code, flag, name }) => (
          <_SmallFlagItem
            key={code}
            flag={flag}
            name={name}
            code={code}
            onSelect={(chosen) => {
              onDismiss();
              onSelect(chosen);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const _SmallFlagItem = memo(function SmallFlagItem({
  flag,
  name,
  code,
  onSelect,
}: {
  flag: string;
  name: string;
  code: string;
  onSelect: (code: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onSelect(code)}
      style={styles.item}
      accessibilityRole="menuitem"
      accessibilityLabel={name}
      testID={`home.language.${code}`}
    >
      <AppText style={styles.itemFlag}>{flag}</AppText>
      <AppText style={styles.itemName} numberOfLines={1}>
        {name}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  buttonFlag: { fontSize: 24, lineHeight: 30 },
  // Wide enough for the longest name beside its flag.
  menu: {
    minWidth: 60,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: withAlpha(colors.glass, 0.85),
  },
  item: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  itemFlag: { fontSize: 22, lineHeight: 28, textAlign: 'center' },
  itemName: { fontSize: 14, color: colors.white },
});
