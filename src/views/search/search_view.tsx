import { View } from 'react-native';

export function SearchView() {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}
