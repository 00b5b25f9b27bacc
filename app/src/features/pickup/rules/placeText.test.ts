import { completedStartLines, currentPlaceLines, tripStartCoordinates } from './placeText';

const place = {
  street: '301 Hanjin Road',
  subLocality: null,
  locality: 'Long Beach',
  administrativeArea: 'CA',
  postalCode: '90802',
};

it.each([
  ['a place', place, { address: '301 Hanjin Road, Long Beach, CA, 90802', coordinates: '33.76 , -118.24' }],
  ['no place: the coordinates, no second line', null, { address: '33.76 , -118.24', coordinates: null }],
  [
    'blank parts are left out',
    { ...place, street: '', locality: null },
    { address: 'CA, 90802', coordinates: '33.76 , -118.24' },
  ],
])('current position: %s', (_n, p, expected) => {
  expect(currentPlaceLines(33.7553, -118.2386, p)).toEqual(expected);
});

it.each([
  ['a place', place, { address: '301 Hanjin Road, Long Beach, CA', subtitle: '90802' }],
  [
    'a place without a postcode',
    { ...place, postalCode: ' ' },
    { address: '301 Hanjin Road, Long Beach, CA', subtitle: '33.76, -118.24' },
  ],
  [
    'a place without any line',
    { street: null, subLocality: null, locality: null, administrativeArea: null, postalCode: null },
    { address: 'Trip start', subtitle: '33.76, -118.24' },
  ],
  ['no place', null, { address: 'Trip start', subtitle: '33.7553, -118.2386' }],
])('completed trip start: %s', (_n, p, expected) => {
  expect(completedStartLines(33.7553, -118.2386, p)).toEqual(expected);
});

it('shows the trip start with five decimals while it is looked up', () => {
  expect(tripStartCoordinates(33.7553, -118.2386)).toBe('33.75530, -118.23860');
});
