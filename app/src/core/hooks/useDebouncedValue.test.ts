/*
 * Drives the debounce hook on Jest's fake clock, through a helper that fixes the delay at 500 ms,
 * and checks the value on either side of that limit, the restart on a change and the timers left
 * pending.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDebouncedValue } from './useDebouncedValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Goes first: the spies wrap the fake timer functions, so undoing them after the switch to real
  // timers would put the fakes back.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function typing(initial: string) {
  return renderHook(({ value }: { value: string }) => useDebouncedValue(value, 500), {
    initialProps: { value: initial },
  });
}

describe('useDebouncedValue', () => {
  it('gives the first value at once and a new one only after it stayed for the whole delay', async () => {
    const hook = await typing('');
    expect(hook.result.current).toBe('');
    await hook.rerender({ value: 'a' });
    await act(async () => jest.advanceTimersByTime(499));
    expect(hook.result.current).toBe('');
    await act(async () => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe('a');
  });

  it('restarts the wait on every change, so a burst gives only its last value', async () => {
    const hook = await typing('');
    const seen: string[] = [];
    // Each text stays 300 ms, short of 500, so the first value is still shown after 900 ms; the
    // 200 ms below complete the wait of 'abc' alone.
    for (const text of ['a', 'ab', 'abc']) {
      await hook.rerender({ value: text });
      await act(async () => jest.advanceTimersByTime(300));
      seen.push(hook.result.current);
    }
    expect(seen).toEqual(['', '', '']);
    await act(async () => jest.advanceTimersByTime(200));
    expect(hook.result.current).toBe('abc');
  });

  it('keeps one wait however many keystrokes, and none once the component is gone', async () => {
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    // Only the hook's own waits: the renderer starts timers of its own.
    const pending = () =>
      started.mock.results
        .filter((_result, i) => started.mock.calls[i][1] === 500)
        .filter(({ value }) => !cleared.mock.calls.some(([id]) => id === value)).length;
    const hook = await typing('');
    for (const text of ['a', 'ab', 'abc', 'abcd']) await hook.rerender({ value: text });
    // Four changes and the first render start five waits, and each change clears the one before
    // it.
    expect(pending()).toBe(1);
    await hook.unmount();
    expect(pending()).toBe(0);
  });
});
