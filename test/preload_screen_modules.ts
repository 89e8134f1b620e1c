// A screen's first render reaches parts of React Native that load lazily: the renderer, lists,
// scroll views, modals, text input. On a cold transform cache compiling them takes seconds, which
// would count against the first test of each screen file; loading them with the file keeps that
// out of every test's time limit. Files that render nothing skip it.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  const reactNative = require('react-native');
  for (const lazyExport of [
    'AccessibilityInfo',
    'ActivityIndicator',
    'Animated',
    'Appearance',
    'BackHandler',
    'FlatList',
    'Keyboard',
    'LayoutAnimation',
    'Modal',
    'PanResponder',
    'RefreshControl',
    'ScrollView',
    'StatusBar',
    'TextInput',
    'useAnimatedValue',
    'useWindowDimensions',
  ]) {
    void reactNative[lazyExport];
  }
  void reactNative.Animated.ScrollView;
  void reactNative.Appearance.getColorScheme();
  // Reached only through the renderer's own lazy requires at the first mount and the first ref.
  require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
}
