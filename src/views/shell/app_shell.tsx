import { useNavigation, useRoute } from '@react-navigation/native';
import { BlurTargetView, BlurView } from 'expo-blur';
import { Image, type ImageSource } from 'expo-image';
import {
  memo,
  ReactElement,
  RefObject,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type HostInstance,
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { CategoriesPage } from '../categories/categories_page';
import { barReach, navBarBottomGap, navBarHeight, wideBarStripGap } from './floating_bar';
import { HistoryMyListPage } from '../history/history_mylist_page';
import { HomeView } from '../home/home_view';
import { useShellHomeRequests } from './page_errors';
import { SearchView } from '../search/search_view';
import type { RootScreenProps, ShellTab } from './navigation';
import { TabVisibilityContext } from './tab_visibility';
import { useFocusClearOfBar } from './focus_clearance';
import { AppText, colors, withAlpha } from '../../ui/theme';
import { useWideLayout } from '../../ui/wide_layout';
import { afterFrameWhenIdle } from './when_idle';
import { OfflineBanner } from '../widgets/offline_banner';
import { PageErrorBoundary } from '../widgets/page_error_boundary';

type TabName = 'home' | 'search' | 'categories' | 'history';

interface Tab {
  name: TabName;
  /** How the address names the tab; none for Home, the first page. */
  address: ShellTab | undefined;
  /** The tab's name for screen readers, in the interface language. */
  label: (l10n: AppLocalizations) => string;
  icon: ImageSource;
  page: ReactElement;
}

const navButtonMs = 180;
const navLookBorder = 0.9;
/** The widest the bar gets on a wide window, where its buttons carry their names; it sits centred. */
const wideBarMaxWidth = 720;
const barSideGap = 14;

/** The four tabs, their bottom-bar buttons and their pages, in the bar's order. */
function createTabs(): readonly Tab[] {
  return [
    {
      name: 'home',
      address: undefined,
      label: (l10n) => l10n.tabHome,
      icon: require('../../../assets/icons/ic_home.webp'),
      page: <HomeView />,
    },
    {
      name: 'search',
      address: 'search',
      label: (l10n) => l10n.tabSearch,
      icon: require('../../../assets/icons/ic_search.webp'),
      page: <SearchView />,
    },
    {
      name: 'categories',
      address: 'categories',
      label: (l10n) => l10n.categories,
      icon: require('../../../assets/icons/ic_category.webp'),
      page: <CategoriesPage />,
    },
    {
      name: 'history',
      address: 'library',
      label: (l10n) => `${l10n.history} / ${l10n.myList}`,
      icon: require('../../../assets/icons/ic_watchlist.webp'),
      page: <HistoryMyListPage />,
    },
  ];
}

/**
 * The tabbed frame: all four tab pages alive at once, one shown, under the floating glass bar;
 * the shown one is built first.
 * The shown tab is a parameter of the page, so the address names it.
 */
export function AppShell() {
  const route = useRoute<RootScreenProps<'Shell'>['route']>();
  const navigation = useNavigation<RootScreenProps<'Shell'>['navigation']>();
  // Created once, so switching tabs never re-creates a page and each keeps its state and scroll.
  const [tabs] = useState(createTabs);
  const tab = route.params?.tab;
  const currentIndex = Math.max(
    0,
    tabs.findIndex((candidate) => candidate.address === tab),
  );
  const blurTarget = useRef<HostInstance>(null);
  const insets = useSafeAreaInsets();
  const built = useBuiltTabs(currentIndex, tabs.length);
  // A wide window gives the bar a strip of its own under the pages: it covers none of them.
  const wide = useWideLayout();
  const pagesEnd = wide ? barReach(insets.bottom) + wideBarStripGap : 0;
  useFocusClearOfBar(blurTarget, wide ? 0 : barReach(insets.bottom));

  const onTap = useCallback(
    (index: number) => {
      if (index === currentIndex) return;
      navigation.setParams({ tab: tabs[index].address });
    },
    [navigation, tabs, currentIndex],
  );
  const showHome = useCallback(() => onTap(0), [onTap]);
  const homeRequests = useShellHomeRequests();
  useEffect(() => homeRequests.subscribe(showHome), [homeRequests, showHome]);
  useEffect(() => {
    if (currentIndex === 0) return;
    // Android's Back on a tab other than Home goes to Home, as a bottom bar's Back does; on Home
    // it leaves the app. (The web's Back steps through the tabs visited instead.)
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      showHome();
      return true;
    });
    return () => subscription.remove();
  }, [currentIndex, navigation, showHome]);

  return (
    <View style={styles.shell}>
      {/* First in the tree so that the keyboard reaches the tabs before the page's content. */}
      <_GlassBottomNav
        tabs={tabs}
        currentIndex={currentIndex}
        onTap={onTap}
        blurTarget={blurTarget}
      />
      <BlurTargetView ref={blurTarget} style={[styles.pages, { marginBottom: pagesEnd }]}>
        {tabs.map((tab, index) => (
          <View
            key={tab.name}
            style={[styles.page, index !== currentIndex && styles.hidden]}
            testID={`shell.page.${tab.name}`}
          >
            <TabVisibilityContext.Provider value={index === currentIndex}>
              <PageErrorBoundary name={tab.name} onHome={showHome}>
                {built(index) && tab.page}
              </PageErrorBoundary>
            </TabVisibilityContext.Provider>
          </View>
        ))}
      </BlurTargetView>
      <OfflineBanner bottom={insets.bottom + navBarBottomGap + navBarHeight + 10} />
    </View>
  );
}

/** At the latest, each hidden tab is built this long after the one before it. */
const hiddenTabsDeadlineMs = 1000;

/**
 * Which tabs are built: the first one shown at once, then the others in the bar's order, one per
 * idle period after its first frame, so that no build holds the page for long (a tab shown
 * before its turn is built at once); once built, a tab stays.
 */
function useBuiltTabs(currentIndex: number, count: number): (index: number) => boolean {
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, index) => index === currentIndex),
  );
  if (!built[currentIndex]) setBuilt(built.map((done, index) => done || index === currentIndex));
  const next = built.indexOf(false);
  useEffect(() => {
    if (next < 0) return;
    return afterFrameWhenIdle(
      () =>
        startTransition(() =>
          setBuilt((before) => before.map((done, index) => done || index === next)),
        ),
      hiddenTabsDeadlineMs,
    );
  }, [next]);
  return (index) => built[index];
}

interface GlassBottomNavProps {
  tabs: readonly Tab[];
  currentIndex: number;
  onTap: (index: number) => void;
  blurTarget: RefObject<HostInstance | null>;
}

const _GlassBottomNav = memo(function GlassBottomNav({
  tabs,
  currentIndex,
  onTap,
  blurTarget,
}: GlassBottomNavProps) {
  const insets = useSafeAreaInsets();
  const l10n = useAppLocalizations();
  const wide = useWideLayout();
  const { width } = useWindowDimensions();
  const left = insets.left + barSideGap;
  const right = insets.right + barSideGap;
  // Wide: the labelled buttons gather in the middle rather than spread over the whole width.
  const narrowing = wide ? Math.max(0, (width - left - right - wideBarMaxWidth) / 2) : 0;
  return (
    <View
      style={[
        styles.bar,
        {
          left: left + narrowing,
          right: right + narrowing,
          bottom: insets.bottom + navBarBottomGap,
        },
      ]}
      testID="shell.nav"
    >
      <BlurView
        style={StyleSheet.absoluteFill}
        // 90 is the web's 18 px backdrop blur, a Gaussian of sigma 18.
        intensity={90}
        tint="systemChromeMaterialDark"
        blurTarget={blurTarget}
        blurMethod="dimezisBlurViewSdk31Plus"
      />
      <View style={styles.buttons} accessibilityRole="tablist">
        {tabs.map((tab, index) => (
          <_NavBtn
            key={tab.name}
            index={index}
            currentIndex={currentIndex}
            icon={tab.icon}
            label={tab.label(l10n)}
            labelShown={wide}
            testID={`shell.tab.${tab.name}`}
            onTap={onTap}
          />
        ))}
      </View>
    </View>
  );
});

interface NavBtnProps {
  index: number;
  currentIndex: number;
  icon: ImageSource;
  label: string;
  /** Whether the name is written beside the icon; it is the button's accessible name either way. */
  labelShown: boolean;
  testID: string;
  onTap: (index: number) => void;
}

const _NavBtn = memo(function NavBtn({
  index,
  currentIndex,
  icon,
  label,
  labelShown,
  testID,
  onTap,
}: NavBtnProps) {
  const selected = index === currentIndex;
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    // Only the opacity of the selected look moves, so that on Android it runs on the UI thread.
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: navButtonMs,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected]);

  return (
    <Pressable
      onPress={() => onTap(index)}
      android_ripple={{ color: colors.glassBorder, borderless: false }}
      style={styles.navButton}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.navLook, labelShown && styles.navLookLabelled]}>
        <Animated.View style={[styles.navSelectedLook, { opacity: look }]} />
        <Image
          source={icon}
          style={styles.navIcon}
          contentFit="contain"
          tintColor={selected ? colors.orange : colors.dimmedText}
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
        {labelShown ? (
          <AppText
            style={[styles.navLabel, selected && styles.navLabelSelected]}
            numberOfLines={1}
            aria-hidden
            testID={`${testID}.label`}
          >
            {label}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.black },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    zIndex: 1,
    height: navBarHeight,
    borderRadius: 22,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
    boxShadow: `0px 8px 24px ${colors.scrim}`,
  },
  buttons: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  navButton: { borderRadius: 16, overflow: 'hidden' },
  // The padding takes in the selected look's border, which is drawn over the button's whole box.
  navLook: { padding: 14 + navLookBorder },
  navLookLabelled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18 + navLookBorder,
  },
  navSelectedLook: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
    borderWidth: navLookBorder,
    backgroundColor: withAlpha(colors.orange, 0.18),
    borderColor: withAlpha(colors.orange, 0.35),
  },
  navIcon: { width: 24, height: 24 },
  navLabel: { fontSize: 14, lineHeight: 24, color: colors.dimmedText },
  navLabelSelected: { color: colors.orange, fontWeight: 'bold' },
});
