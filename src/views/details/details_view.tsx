import { View } from 'react-native';

import type { RootScreenProps } from '../navigation';

export function DetailsView(_props: RootScreenProps<'Details'>) {
  return <View testID="details.loading" style={{ flex: 1, backgroundColor: '#000' }} />;
}
