import { copyDriverLocation, INITIAL_DRIVER_LOCATION } from '@/core/services/location/DriverLocationNotifier';
import { setLanguage } from '@/core/i18n/i18n';
import { trackingHealth, trackingLine } from './trackingHealth';

const NOW = 1_000_000;
const tracked = (changes: Parameters<typeof copyDriverLocation>[1]) =>
  copyDriverLocation({ ...INITIAL_DRIVER_LOCATION, isActive: true, dispatchId: 57 }, changes);

describe('trackingHealth', () => {
  it.each<[string, ReturnType<typeof tracked>, boolean, number | null, string, boolean]>([
    ['a report 12 s ago', tracked({ lastSentAt: NOW - 12_400 }), false, null, 'Last position sent 12 s ago', false],
    [
      'a report 2 minutes ago',
      tracked({ lastSentAt: NOW - 125_000 }),
      false,
      null,
      'Last position sent 2 min ago',
      false,
    ],
    [
      'four ticks without a connection',
      tracked({ lastSentAt: NOW - 70_000, failedTicks: 4, lastFailure: 'connection' }),
      false,
      null,
      'No connection: 4 positions not sent',
      false,
    ],
    [
      'one tick without a connection',
      tracked({ failedTicks: 1, lastFailure: 'connection' }),
      false,
      null,
      'No connection: 1 position not sent',
      false,
    ],
    [
      'a refusal of the backend',
      tracked({ failedTicks: 1, lastFailure: 'refused', refusal: 'The load is completed.' }),
      false,
      null,
      'Position not accepted: The load is completed.',
      false,
    ],
    [
      'no position from the device',
      tracked({ lastSentAt: NOW - 20_000, lastFailure: 'position' }),
      false,
      null,
      'Waiting for a position from the device',
      false,
    ],
    [
      'the permission refused, over everything else',
      tracked({ permissionOff: true, lastFailure: 'connection', failedTicks: 2 }),
      true,
      null,
      'Location permission is off: tap to open settings',
      true,
    ],
    [
      'a hidden tab',
      tracked({ lastSentAt: NOW - 3_000 }),
      true,
      NOW - 1_000,
      'Tracking paused in the background',
      false,
    ],
    [
      'back from a hidden tab, no report since',
      tracked({ lastSentAt: NOW - 90_000 }),
      false,
      NOW - 60_000,
      'Tracking paused in the background',
      false,
    ],
    [
      'back from a hidden tab, a report since',
      tracked({ lastSentAt: NOW - 5_000 }),
      false,
      NOW - 60_000,
      'Last position sent 5 s ago',
      false,
    ],
    ['started, nothing sent yet', tracked({}), false, null, 'Sending the first position', false],
  ])('%s', (_name, state, hidden, pausedSince, text, opensSettings) => {
    expect(trackingHealth(state, NOW, hidden, pausedSince)).toEqual({ text, opensSettings });
  });
});

describe('the tracking line in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each<[string, ReturnType<typeof tracked>, string, boolean]>([
    [
      'one position kept',
      tracked({ keptPositions: 1, lastFailure: 'connection' }),
      'Sin conexión: 1 posición guardada',
      false,
    ],
    [
      'four kept',
      tracked({ keptPositions: 4, lastFailure: 'connection' }),
      'Sin conexión: 4 posiciones guardadas',
      false,
    ],
    ['a report 3 minutes ago', tracked({ lastSentAt: NOW - 185_000 }), 'Última posición enviada hace 3 min', true],
    ['two sent late', tracked({ sentLate: 2, sentLateAt: NOW - 1000 }), '2 posiciones enviadas con retraso', true],
    [
      'a refusal without words',
      tracked({ lastFailure: 'refused' }),
      'Posición no aceptada: el servidor la rechazó',
      false,
    ],
  ])('%s', (_name, state, text, calm) => {
    expect(trackingLine(state, NOW, false, null, true)).toEqual({ text, opensSettings: false, calm });
  });

  it('a backend refusal stays as the backend wrote it', () => {
    const state = tracked({ lastFailure: 'refused', refusal: 'Dispatch is closed' });
    expect(trackingHealth(state, NOW, false, null).text).toBe('Posición no aceptada: Dispatch is closed');
  });
});
