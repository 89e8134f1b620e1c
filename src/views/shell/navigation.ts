import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { homeRowKeys, type HomeRowKey } from '../home/home_lists';

/** The shell's tabs other than Home, as their addresses name them. */
export const shellTabs = ['search', 'categories', 'library'] as const;
export type ShellTab = (typeof shellTabs)[number];

export function isShellTab(value: unknown): value is ShellTab {
  return (shellTabs as readonly unknown[]).includes(value);
}

export function isHomeRowKey(value: unknown): value is HomeRowKey {
  return (homeRowKeys as readonly unknown[]).includes(value);
}

/**
 * Pages of the app's one navigation stack, each addressable (see linking.ts): every parameter is
 * text, so a page opened from a link or a reload gets exactly what an in-app opening gives it.
 */
export type RootStackParamList = {
  /** No tab means Home; `q` is the search query, kept while another tab is shown. */
  Shell: { tab?: ShellTab; q?: string } | undefined;
  Details: { itemId: string };
  /** A category by its content-service identifier (decimal) and its label. */
  Category: { id: string; name: string };
  /** A home row's full list. */
  Row: { key: HomeRowKey };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The root stack's navigation, as every page and the shell use it to push and go back. */
export function useRootNavigation(): NativeStackNavigationProp<RootStackParamList> {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
