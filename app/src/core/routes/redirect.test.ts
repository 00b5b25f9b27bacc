/*
 * Checks which target `redirect` gives for a location and sign-in state, how `RouterState` spaces
 * and locks redirects, and when the notifier fires. Time comes from a fake clock, so the tests
 * decide how many milliseconds pass and when the lock's timer runs. The table gives each case a
 * fresh state; the longer test takes one state through several calls whose order matters, because
 * each granted redirect changes what the next may do.
 */
import type { AuthState } from '@/core/container/authState';
import { createStore } from 'zustand/vanilla';
import { AuthStateChangeNotifier } from './AuthStateChangeNotifier';
import { RouterState } from './RouterState';
import type { Clock } from './RouterState';
import { redirect } from './redirect';

/**
 * A clock that moves only through `advance`, which also runs the timers that have come due, in the
 * order they were set.
 */
function fakeClock() {
  let t = 1_000_000;
  const timers: Array<{ at: number; fn: () => void }> = [];
  const clock: Clock & { advance(ms: number): void } = {
    now: () => t,
    setTimeout: (fn, ms) => timers.push({ at: t + ms, fn }),
    advance(ms) {
      t += ms;
      // `filter` makes a copy, so removing a timer from `timers` inside the loop skips none. Each
      // one is removed before it runs and so fires once.
      for (const timer of timers.filter((x) => x.at <= t)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.fn();
      }
    },
  };
  return clock;
}

interface Case {
  name: string;
  location: string;
  auth: AuthState;
  splashShown?: boolean;
  locked?: boolean;
  lastTarget?: string;
  elapsedMs?: number;
  expected: string | null;
}

/**
 * A null result has two sources: the rules name no target, or `startRedirect` refuses the one they
 * name. The cases on the same target, the 2 s spacing and the held lock cover the second.
 */
const cases: Case[] = [
  {
    name: 'splash stays before it is marked',
    location: '/splash',
    auth: 'initial',
    splashShown: false,
    expected: null,
  },
  {
    name: 'any path before the splash goes to the splash',
    location: '/home',
    auth: 'authenticated',
    splashShown: false,
    expected: '/splash',
  },
  { name: 'signed out on /login stays', location: '/login', auth: 'unauthenticated', expected: null },
  { name: 'signed out on /home goes to /login', location: '/home', auth: 'unauthenticated', expected: '/login' },
  {
    name: 'signed out on /home/profile goes to /login',
    location: '/home/profile',
    auth: 'unauthenticated',
    expected: '/login',
  },
  { name: 'signed out on a code path stays', location: '/verify-otp/a@b.c', auth: 'unauthenticated', expected: null },
  {
    name: 'signed out on a reset path stays',
    location: '/reset-password/a@b.c/123456',
    auth: 'unauthenticated',
    expected: null,
  },
  {
    name: 'signed out, same target as last time, stays',
    location: '/home',
    auth: 'unauthenticated',
    lastTarget: '/login',
    expected: null,
  },
  {
    name: 'signed out within 2 s of the last redirect stays',
    location: '/home',
    auth: 'unauthenticated',
    elapsedMs: 1999,
    expected: null,
  },
  {
    name: 'signed out exactly 2 s after stays no longer',
    location: '/home',
    auth: 'unauthenticated',
    elapsedMs: 2000,
    expected: '/login',
  },
  { name: 'a held lock refuses', location: '/home', auth: 'unauthenticated', locked: true, expected: null },
  {
    name: 'signed in on /placeholder goes to /home',
    location: '/placeholder',
    auth: 'authenticated',
    expected: '/home',
  },
  {
    name: 'signed in on a recovery path goes to /home',
    location: '/verify-otp/a@b.c',
    auth: 'authenticated',
    expected: '/home',
  },
  { name: 'signed in on /login stays', location: '/login', auth: 'authenticated', expected: null },
  { name: 'signed in on /forgot-password stays', location: '/forgot-password', auth: 'authenticated', expected: null },
  { name: 'signed in on a load view stays', location: '/home/dispatch/view/57', auth: 'authenticated', expected: null },
  { name: 'signed in on /dashboard stays', location: '/dashboard', auth: 'authenticated', expected: null },
  { name: 'initial state stays anywhere', location: '/home/profile', auth: 'initial', expected: null },
];

describe('redirect', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Unless a case says otherwise, the splash has been shown, the lock is free, there is no last
  // target and 5 s have passed, so nothing in the router's memory stands in the way.
  it.each(cases)(
    '$name',
    ({ location, auth, splashShown = true, locked = false, lastTarget = '', elapsedMs = 5000, expected }) => {
      const clock = fakeClock();
      const state = new RouterState(clock);
      state.splashShown = splashShown;
      state.redirectLock = locked;
      state.lastRedirectTarget = lastTarget;
      // Must follow the construction of `RouterState`, which takes the current time as its last
      // redirect. With 1999 ms the whole seconds come to 1 and the redirect is refused; with 2000
      // they come to 2 and it is granted.
      clock.advance(elapsedMs);
      expect(redirect(location, auth, state)).toBe(expected);
    },
  );

  it('grants no redirect during the router’s first 2 seconds, then spaces and locks them', () => {
    const clock = fakeClock();
    const state = new RouterState(clock);
    state.markSplashShown();
    // A refusal records neither target nor time, so the same `/login` can be granted once the 2 s
    // are over.
    expect(redirect('/home', 'unauthenticated', state)).toBeNull();
    clock.advance(2000);
    expect(redirect('/home', 'unauthenticated', state)).toBe('/login');
    expect(state.redirectLock).toBe(true);
    // The lock holds for 300 ms; the next redirect also waits out the 2 s spacing.
    expect(redirect('/placeholder', 'authenticated', state)).toBeNull();
    clock.advance(300);
    expect(state.redirectLock).toBe(false);
    // The lock is free again, but 300 ms count as 0 whole seconds, so the spacing still refuses.
    expect(redirect('/placeholder', 'authenticated', state)).toBeNull();
    // 300 + 1700 ms make exactly 2 s since the redirect to `/login`.
    clock.advance(1700);
    expect(redirect('/placeholder', 'authenticated', state)).toBe('/home');
  });
});

describe('AuthStateChangeNotifier', () => {
  it('fires only when the state differs from the last one it saw', () => {
    const store = createStore<{ state: AuthState }>(() => ({ state: 'initial' }));
    const notifier = new AuthStateChangeNotifier(store);
    const fired: AuthState[] = [];
    notifier.subscribe(() => fired.push(store.getState().state));
    // Zustand tells its subscribers about every new state object, even one with equal contents, so
    // the notifier itself has to compare the values.
    store.setState({ state: 'initial' });
    store.setState({ state: 'authenticated' });
    store.setState({ state: 'authenticated' });
    store.setState({ state: 'unauthenticated' });
    expect(fired).toEqual(['authenticated', 'unauthenticated']);
  });
});
