import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MediaItem } from '../data/entities/media_item_model';

/** Pages of the app's one navigation stack. The splash is replaced by the shell for good. */
export type RootStackParamList = {
  Splash: undefined;
  Shell: undefined;
  Details: { itemId: string };
  /** `typeTwoId` when the page shows a category of the service: it can then load it again. */
  Category: { title: string; items: readonly MediaItem[]; typeTwoId?: number };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
