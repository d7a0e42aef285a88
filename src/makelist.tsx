import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function MakeListPage() {
  return (
    <View>
      <Text>Tessaly</Text>
    </View>
  );
}
