import { detailOf } from '@/features/dispatch/rules/testFixtures';
import { latLng } from '../map/geometry';
import { navigationTarget } from './navigation';

const detail = detailOf({
  pickupAddress: '2500 Navy Way, San Pedro, CA',
  fromZip: '90731',
  toLocation: 'Ontario Fulfillment Hub',
  toZip: '91761',
});
const pickup = latLng(33.7405, -118.2722);
const dropoff = latLng(34.0633, -117.6509);

describe('navigationTarget', () => {
  it.each([
    [
      'on the way to the pickup, point known',
      'start',
      true,
      { pickup, dropoff },
      { label: 'Navigate to pickup', destination: { point: pickup, address: '2500 Navy Way, San Pedro, CA, 90731' } },
    ],
    [
      'on the way to the pickup, not geocoded',
      'start',
      true,
      { pickup: null, dropoff: null },
      { label: 'Navigate to pickup', destination: { point: null, address: '2500 Navy Way, San Pedro, CA, 90731' } },
    ],
    [
      'from the pickup on',
      'pickup',
      true,
      { pickup, dropoff },
      { label: 'Navigate to drop-off', destination: { point: dropoff, address: 'Ontario Fulfillment Hub, 91761' } },
    ],
    ['at the drop-off', 'dropoff', true, { pickup, dropoff }, null],
    ['a load not under way', 'start', false, { pickup, dropoff }, null],
  ] as const)('%s', (_n, stage, active, points, target) => {
    expect(navigationTarget(detail, stage, active, points)).toEqual(target);
  });

  it.each([
    ['on the way to its first stop', 'start', 'Navigate to drop-off', pickup],
    ['on the way to its return location', 'pickup', 'Navigate to return location', dropoff],
  ] as const)('a drop-off load names its stops as the timeline does: %s', (_n, stage, label, point) => {
    const target = navigationTarget(detail, stage, true, { pickup, dropoff }, true);
    expect(target?.label).toBe(label);
    expect(target?.destination.point).toEqual(point);
  });

  it('falls back to the place name, and offers nothing without any place', () => {
    expect(
      navigationTarget(detailOf({ fromLocation: 'Pier T' }), 'start', true, { pickup: null, dropoff: null })
        ?.destination.address,
    ).toBe('Pier T');
    expect(navigationTarget(detailOf({}), 'pickup', true, { pickup: null, dropoff: null })).toBeNull();
  });
});
