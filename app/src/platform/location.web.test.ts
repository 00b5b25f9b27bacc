/*
 * Runs the permission functions against a replaced global navigator, whose permission state and
 * position answer each case picks. Reading must report the state and leave the position request
 * alone; asking may use it only while the state is still open. The tests share that global, so it
 * is put back after each one.
 */
import { getLocationPermission, requestLocationPermission } from './location.web';

type Answer = 'position' | 'refused' | 'timeout';

/** A browser whose location permission is `state` and whose position request ends with `answer`. */
function browser(state: PermissionState, answer: Answer = 'position') {
  const getCurrentPosition = jest.fn(
    (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
      // The code is compared with PERMISSION_DENIED on the same error: 1 equals it and means
      // denied, while 3 differs and leaves the permission granted.
      if (answer === 'position') ok();
      else fail({ code: answer === 'refused' ? 1 : 3, PERMISSION_DENIED: 1 });
    },
  );
  // Configurable, because the next case defines the property again and the cleanup restores it;
  // otherwise both would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions: { query: jest.fn(async () => ({ state })) }, geolocation: { getCurrentPosition } },
  });
  return getCurrentPosition;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the browser location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ] as const)('reads %s as %s without asking', async (state, expected) => {
    const ask = browser(state);
    await expect(getLocationPermission()).resolves.toBe(expected);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'position', 'granted', false],
    ['denied', 'position', 'denied', false],
    ['prompt', 'position', 'granted', true],
    ['prompt', 'refused', 'denied', true],
    // Given, but no position in time: the permission stands.
    ['prompt', 'timeout', 'granted', true],
  ] as const)('asked for while %s, answered with %s, is %s', async (state, answer, expected, asked) => {
    const ask = browser(state, answer);
    await expect(requestLocationPermission()).resolves.toBe(expected);
    // A settled state returns before any position is requested, so the answer listed for those two
    // rows is never used.
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('fails, for the caller to tell, in a browser without the permission query', async () => {
    // With no permissions object the check throws inside an async function, so the caller gets a
    // rejected promise and not a synchronous error.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(getLocationPermission()).rejects.toThrow('This browser cannot tell its location permission');
  });
});
