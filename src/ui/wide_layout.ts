import { useWindowDimensions } from 'react-native';

/** From this window width on, pages are laid out for the width rather than as a wider phone. */
export const wideLayoutMinWidth = 900;

/** The widest a bottom sheet gets; on wider windows it sits centred. */
export const sheetMaxWidth = 560;

/** Whether the window is wide enough for the wide layouts. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= wideLayoutMinWidth;
}
