import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MediaItem } from '../data/entities/media_item_model';

/** Pages of the app's one navigation stack. The splash is replaced by the shell for good. */
export type RootStackParamList = {
  Splash: undefined;
  Shell: undefined;
  Details: { itemId: string };
  Category: { title: string; items: readonly MediaItem[] };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
