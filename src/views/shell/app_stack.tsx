import {
  createNavigationContainerRef,
  DarkTheme as NavigationDarkTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { AppShell } from './app_shell';
import { DetailsView } from '../details/details_view';
import { DocumentTitle } from './document_title';
import { CategoryView } from '../categories/category_view';
import { RowView } from '../home/row_view';
import { useWebKeyboard } from '../text/keyboard';
import { linking } from './linking';
import type { RootStackParamList } from './navigation';
import { withPageBoundary } from './page_errors';
import { withTabHistory } from './tab_history';
import { colors, type FontSet } from '../../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation stack, for what acts on it from outside a page (keys, tests). */
export const appNavigation = createNavigationContainerRef<RootStackParamList>();

const BoundedDetailsView = withPageBoundary('details', DetailsView);
const BoundedCategoryView = withPageBoundary('category', CategoryView);
const BoundedRowView = withPageBoundary('row', RowView);

function navigationThemeFor(fonts: FontSet): NavigationTheme {
  return {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: colors.orange,
      background: colors.black,
      card: colors.black,
      text: colors.white,
    },
    fonts: {
      regular: { fontFamily: fonts.regular, fontWeight: '400' },
      medium: { fontFamily: fonts.semiBold, fontWeight: '500' },
      bold: { fontFamily: fonts.bold, fontWeight: '700' },
      heavy: { fontFamily: fonts.bold, fontWeight: '800' },
    },
  };
}

/** Pages have no header of their own; one that wants the app bar gets the app's app-bar look. */
function stackOptionsFor(fonts: FontSet): NativeStackNavigationOptions {
  return {
    headerShown: false,
    headerStyle: { backgroundColor: colors.black },
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerTintColor: colors.white,
    headerTitleStyle: { fontFamily: fonts.bold, fontSize: 20, fontWeight: '700' },
    contentStyle: { backgroundColor: colors.black },
  };
}

/**
 * The one navigation stack, on the page of the address or of the link that started the app (Home
 * unless one names another) with the shell under it.
 */
export function AppStack({ fonts }: { fonts: FontSet }) {
  const navigationTheme = useMemo(() => navigationThemeFor(fonts), [fonts]);
  const stackOptions = useMemo(() => stackOptionsFor(fonts), [fonts]);
  useWebKeyboard(appNavigation);
  return (
    <NavigationContainer
      ref={appNavigation}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName="Shell"
        screenOptions={stackOptions}
        UNSTABLE_router={withTabHistory}
      >
        <Stack.Screen name="Shell" component={AppShell} />
        <Stack.Screen name="Details" component={BoundedDetailsView} />
        <Stack.Screen name="Category" component={BoundedCategoryView} />
        <Stack.Screen name="Row" component={BoundedRowView} />
      </Stack.Navigator>
      <DocumentTitle navigation={appNavigation} />
    </NavigationContainer>
  );
}
