import { Text, View } from 'react-native';
import { coreTexts } from '@/core/texts';

/**
 * What a route shows when its path holds an id that is no number. Every navigation of the app passes a
 * number, so only a broken link gets here.
 */
export function NotANumberRoute({ name, raw }: { name: string; raw: unknown }) {
  const t = coreTexts.useTexts();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text>{t('notANumber', { name, raw: String(raw) })}</Text>
    </View>
  );
}
