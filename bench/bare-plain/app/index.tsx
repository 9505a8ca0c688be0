/*
 * Draws a greeting, a sentence and a button with React Native alone; `BARE_PAGES` in the harness
 * repeats the sentence word for word.
 */
import { Pressable, Text, View } from 'react-native';

export default function Home() {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text style={{ fontSize: 20 }}>Hello</Text>
      <Text>A bare Expo Router page.</Text>
      <Pressable accessibilityRole="button">
        <Text>OK</Text>
      </Pressable>
    </View>
  );
}
