import { View } from 'react-native';

export function MakeDetail() {
  return <View />;
}
