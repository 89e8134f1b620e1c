import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Menu } from '../widgets/menu';

import { AppText } from '../theme';

/** The languages the menu offers, in menu order, with the flag shown for each. */
export const languageFlags: readonly { code: string; flag: string }[] = [
  { code: 'en', flag: '🇺🇸' },
  { code: 'ar', flag: '🇸🇦' },
  { code: 'fr', flag: '🇫🇷' },
  { code: 'es', flag: '🇪🇸' },
  { code: 'pt', flag: '🇵🇹' },
  { code: 'de', flag: '🇩🇪' },
  { code: 'it', flag: '🇮🇹' },
  { code: 'tr', flag: '🇹🇷' },
];

export const unknownLanguageFlag = '🌐';

export function flagFor(code: string): string {
  return languageFlags.find((entry) => entry.code === code)?.flag ?? unknownLanguageFlag;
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
  const button = (
    <Pressable
      onPress={onOpen}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Language"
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
      anchor={button}
    >
      {languageFlags.map(({ code, flag }) => (
        <_SmallFlagItem
          key={code}
          flag={flag}
          code={code}
          onSelect={(chosen) => {
            onDismiss();
            onSelect(chosen);
          }}
        />
      ))}
    </Menu>
  );
}

const _SmallFlagItem = memo(function SmallFlagItem({
  flag,
  code,
  onSelect,
}: {
  flag: string;
  code: string;
  onSelect: (code: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onSelect(code)}
      style={styles.item}
      accessibilityRole="menuitem"
      accessibilityLabel={code}
      testID={`home.language.${code}`}
    >
      <AppText style={styles.itemFlag}>{flag}</AppText>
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
  menu: {
    width: 60,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: 'rgba(20, 20, 20, 0.85)',
  },
  item: { height: 35, alignItems: 'center', justifyContent: 'center' },
  itemFlag: { fontSize: 22, lineHeight: 28, textAlign: 'center' },
});
