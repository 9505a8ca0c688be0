import { Text, View } from 'react-native';

export default function Splash() {
  return (
    <View>
      <Text>/</Text>
    </View>
  );
}
