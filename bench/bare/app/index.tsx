/*
 * Draws one Paper card with a button; `BARE_PAGES` in the harness repeats the card's sentence, so
 * change the two together.
 */
import { Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

export default function Home() {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Card>
        <Card.Title title="Hello" />
        <Card.Content>
          <Text>A bare Expo Router and Paper page.</Text>
        </Card.Content>
        <Card.Actions>
          <Button>OK</Button>
        </Card.Actions>
      </Card>
    </View>
  );
}
