import { latLng } from './geometry';
import { fitPoints, line, marker } from './mapModel';

describe('fitPoints', () => {
  const truck = marker('current_marker', latLng(33.79, -118.26), 'My location', 'truck');
  const pickup = marker('pickup_marker', latLng(33.74, -118.27), 'Pickup', 'pickup');
  const dropoff = marker('dropoff_marker', latLng(34.06, -117.58), 'Dropoff', 'destination');
  const route = line('route_current_pickup', [truck.position, latLng(33.76, -118.265), pickup.position]);

  it.each([
    ['a leg with its route: the route alone, not a marker beyond it', [truck, pickup, dropoff], [route], route.points],
    [
      'markers without a line: every marker',
      [truck, pickup, dropoff],
      [],
      [truck.position, pickup.position, dropoff.position],
    ],
    ['nothing drawn: nothing', [], [], []],
  ])('%s', (_name, markers, lines, fitted) => {
    expect(fitPoints(markers, lines)).toEqual(fitted);
  });
});
