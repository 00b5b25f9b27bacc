import { Text, View } from 'react-native';

/**
 * What a route shows when its path holds an id that is no number. Every navigation of the app passes a
 * number, so only a broken link gets here.
 */
export function NotANumberRoute({ name, raw }: { name: string; raw: unknown }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text>
        Error: the {name} "{String(raw)}" is not a number
      </Text>
    </View>
  );
}
