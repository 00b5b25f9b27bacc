import { Text, View } from 'react-native';
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const ChassisListScreen = lazyScreen('ChassisListScreen');

export default function ChassisListByIdRoute() {
  const raw = useRouteParams().chassisId;
  const chassisId = intParam(raw);
  if (chassisId === null) {
    // Every navigation of the app passes a number; anything else is a broken link.
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>Error: the chassis id "{String(raw)}" is not a number</Text>
      </View>
    );
  }
  return <ChassisListScreen key={chassisId} chassisId={chassisId} />;
}
