import { renderRouter, screen } from 'expo-router/testing-library';
import ChassisListByIdRoute from '../../../app/home/dispatch/chassis-list/[chassisId]';
import TruckInspectionRoute from '../../../app/home/inspection/[truckId]';
import ReportProblemRoute from '../../../app/home/report-problem/[dispatchId]';

describe('a route whose id is no number', () => {
  it.each([
    [
      'home/dispatch/chassis-list/[chassisId]',
      ChassisListByIdRoute,
      '/home/dispatch/chassis-list/12a',
      'Error: the chassis id "12a" is not a number',
    ],
    [
      'home/inspection/[truckId]',
      TruckInspectionRoute,
      '/home/inspection/truck',
      'Error: the truck id "truck" is not a number',
    ],
    [
      'home/report-problem/[dispatchId]',
      ReportProblemRoute,
      '/home/report-problem/-',
      'Error: the dispatch id "-" is not a number',
    ],
  ])('%s tells the link is broken', async (route, component, url, text) => {
    await renderRouter({ index: () => null, [route]: component }, { initialUrl: url });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
