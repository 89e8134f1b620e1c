import { BlurView } from 'expo-blur';
import { Image, type ImageSource } from 'expo-image';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { isWebUrl } from '../platform/launcher/link_policy';
import { AppText, colors, withAlpha } from './theme';
import { ModalSheet } from './modal_sheet';

const appLogo = require('../../assets/logo.png') as ImageSource;

/** The app's own name on the update sheet; the same in every language. */
export const updateSheetTitle = 'Lumora';

export interface UpdateSheetProps {
  /** The texts of the screen that asked for the sheet, taken then. */
  l10n: AppLocalizations;
  forceUpdate: boolean;
  /** Closes the sheet; the forced sheet only calls it for the system back action. */
  onClose: () => void;
  /** Logs, opens the link and, unless forced, closes; a step that fails ends it there. */
  onDownload: () => Promise<void>;
}

/** Offers the newest build of the app; forced, it cannot be put aside. */
export function UpdateSheet({ l10n, forceUpdate, onClose, onDownload }: UpdateSheetProps) {
  return (
    <MessageCard
      testID="updateSheet"
      dismissible={!forceUpdate}
      onClose={onClose}
      image={appLogo}
      title={updateSheetTitle}
      heading={l10n.updateAvailable}
      description={l10n.updateDesc}
      laterLabel={l10n.later}
      laterDisabled={forceUpdate}
      downloadLabel={l10n.download}
      onDownload={onDownload}
    />
  );
}

export interface PromoSheetProps {
  l10n: AppLocalizations;
  name: string;
  icon: string;
  onClose: () => void;
  /** Logs, opens the entry's link, then closes; a step that fails ends it there. */
  onDownload: () => Promise<void>;
}

/** Presents one other app of the same maker. */
export function PromoSheet({ l10n, name, icon, onClose, onDownload }: PromoSheetProps) {
  return (
    <MessageCard
      testID="promoSheet"
      dismissible
      onClose={onClose}
      // Only a web icon is loaded; any other leaves the image area empty, as a failed load does.
      image={isWebUrl(icon) ? { uri: icon } : null}
      title={name}
      heading={l10n.discoverNewApp}
      description={l10n.meetNewAppDesc}
      laterLabel={l10n.later}
      laterDisabled={false}
      downloadLabel={l10n.download}
      onDownload={onDownload}
    />
  );
}

interface MessageCardProps {
  testID: string;
  dismissible: boolean;
  onClose: () => void;
  /** Null leaves the image area empty. */
  image: ImageSource | null;
  title: string;
  heading: string;
  description: string;
  laterLabel: string;
  laterDisabled: boolean;
  downloadLabel: string;
  onDownload: () => Promise<void>;
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
// How far the card floats above the bottom edge and in from the sides, inside the safe area.
const cardMargin = 12;

// The common floating frosted card with its header, message box and two buttons.
function MessageCard({
  testID,
  dismissible,
  onClose,
  image,
  title,
  heading,
  description,
  laterLabel,
  laterDisabled,
  downloadLabel,
  onDownload,
}: MessageCardProps) {
  // Read without the throwing hook so a sheet still lays out where no provider is mounted.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? noInsets;
  return (
    <ModalSheet
      visible
      testID={testID}
      dismissible={dismissible}
      label={heading}
      // The system back action is left to the system, even on a forced sheet.
      closeOnBack
      onRequestClose={onClose}
    >
      <View
        style={[
          styles.floating,
          {
            marginBottom: cardMargin + insets.bottom,
            marginLeft: cardMargin + insets.left,
            marginRight: cardMargin + insets.right,
          },
        ]}
      >
        <View style={styles.card}>
          <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.fill]} />
          <View style={styles.handle} />
          <View style={styles.header}>
            {image ? (
              <Image
                source={image}
                contentFit="contain"
                style={styles.image}
                accessibilityLabel=""
              />
            ) : (
              <View style={styles.image} />
            )}
            <AppText style={styles.title} numberOfLines={2}>
              {title}
            </AppText>
          </View>
          <View style={styles.messageBox}>
            <AppText style={styles.heading} accessibilityRole="header">
              {heading}
            </AppText>
            <AppText style={styles.description}>{description}</AppText>
          </View>
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}.later`}
              accessibilityRole="button"
              accessibilityState={{ disabled: laterDisabled }}
              disabled={laterDisabled}
              onPress={onClose}
              style={({ pressed }) => [
                styles.button,
                styles.later,
                laterDisabled && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              <AppText style={styles.laterLabel}>{laterLabel}</AppText>
            </Pressable>
            <Pressable
              testID={`${testID}.download`}
              accessibilityRole="button"
              onPress={() => {
                // A failed step ends the handler there; the viewer is shown nothing.
                onDownload().catch(() => undefined);
              }}
              style={({ pressed }) => [styles.button, styles.download, pressed && styles.pressed]}
            >
              <AppText style={styles.downloadLabel}>{downloadLabel}</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  floating: {
    borderRadius: 24,
    boxShadow: `0px 12px 32px ${withAlpha(colors.black, 0.5)}`,
  },
  card: {
    borderRadius: 24,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.14),
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 18,
  },
  fill: { backgroundColor: withAlpha(colors.sheetGlass, 0.72) },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.white, 0.35),
    marginBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  image: { width: 50, height: 50, borderRadius: 12 },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold' },
  messageBox: {
    borderRadius: 16,
    padding: 14,
    marginBottom: 18,
    backgroundColor: withAlpha(colors.white, 0.06),
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.08),
  },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  description: { fontSize: 14, lineHeight: 20, color: withAlpha(colors.white, 0.72) },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  later: { borderWidth: 1, borderColor: withAlpha(colors.white, 0.45) },
  laterLabel: { fontSize: 15, color: colors.white },
  download: { backgroundColor: colors.orange },
  downloadLabel: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
});
