import { Text, View } from 'react-native';
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const ReportProblemScreen = lazyScreen('ReportProblemScreen');

const idOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : intParam(value));

export default function ReportProblemRoute() {
  const params = useRouteParams();
  const dispatchId = intParam(params.dispatchId);
  if (dispatchId === null) {
    // Every navigation of the app passes a number; anything else is a broken link.
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>Error: the dispatch id "{String(params.dispatchId)}" is not a number</Text>
      </View>
    );
  }
  return (
    <ReportProblemScreen
      dispatchId={dispatchId}
      chassisId={idOrNull(params.chassisId)}
      truckId={idOrNull(params.truckId)}
      loadNumber={typeof params.loadNumber === 'string' ? params.loadNumber : null}
    />
  );
}
