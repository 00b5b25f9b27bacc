import { Text, View } from 'react-native';
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const TruckInspectionScreen = lazyScreen('TruckInspectionScreen');

export default function TruckInspectionRoute() {
  const raw = useRouteParams().truckId;
  const truckId = intParam(raw);
  if (truckId === null) {
    // Every navigation of the app passes a number; anything else is a broken link.
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>Error: the truck id "{String(raw)}" is not a number</Text>
      </View>
    );
  }
  return <TruckInspectionScreen truckId={truckId} />;
}
