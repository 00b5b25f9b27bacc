import { Linking, Platform } from 'react-native';
import { openNavigation } from '../navigationApp.native';

const destination = { point: { latitude: 33.84, longitude: -118.22 }, address: 'Dock 4, Carson' };
const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;

afterEach(() => jest.clearAllMocks());

const ios = Platform.OS === 'ios';
const cases: [string, (url: string) => boolean, boolean, string[]][] = ios
  ? [
      [
        'Google Maps installed: it guides',
        () => true,
        true,
        ['comgooglemaps://?daddr=33.84%2C-118.22&directionsmode=driving'],
      ],
      [
        'without Google Maps: Apple Maps',
        () => true,
        false,
        ['https://maps.apple.com/?daddr=33.84%2C-118.22&dirflg=d'],
      ],
      [
        'Google Maps refuses the link: Apple Maps',
        (url) => !url.startsWith('comgooglemaps'),
        true,
        [
          'comgooglemaps://?daddr=33.84%2C-118.22&directionsmode=driving',
          'https://maps.apple.com/?daddr=33.84%2C-118.22&dirflg=d',
        ],
      ],
    ]
  : [
      ['a navigation app takes the intent', () => true, false, ['google.navigation:q=33.84%2C-118.22&mode=d']],
      [
        'none takes it: the map link',
        (url) => !url.startsWith('google.navigation'),
        false,
        ['google.navigation:q=33.84%2C-118.22&mode=d', 'geo:0,0?q=33.84%2C-118.22'],
      ],
    ];

describe(`the navigation hand-off (${Platform.OS})`, () => {
  it.each(cases)('%s', async (_name, opens, googleInstalled, urls) => {
    openURL.mockImplementation(async (url: string) => {
      if (!opens(url)) throw new Error(`No app handles ${url}`);
    });
    canOpenURL.mockResolvedValue(googleInstalled);
    expect(await openNavigation(destination, '')).toBe(true);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(urls);
    if (ios) expect(canOpenURL).toHaveBeenCalledWith('comgooglemaps://');
  });

  it('nothing opens: says so', async () => {
    openURL.mockRejectedValue(new Error('No app'));
    canOpenURL.mockRejectedValue(new Error('not declared'));
    expect(await openNavigation({ point: null, address: 'Dock 4, Carson' }, '')).toBe(false);
  });
});
