/*
 * Renders the ref hook with changing props and checks that the ref object stays the same while its
 * value moves only with a commit.
 */
import { renderHook } from '@testing-library/react-native';
import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('holds the first value, then the value of each later commit in the same ref', async () => {
    const hook = await renderHook(({ value }: { value: string }) => useLatest(value), { initialProps: { value: 'a' } });
    const ref = hook.result.current;
    expect(ref.current).toBe('a');
    await hook.rerender({ value: 'b' });
    expect(hook.result.current).toBe(ref);
    expect(ref.current).toBe('b');
  });

  it('is not written while rendering: the render sees the value of the commit before', async () => {
    const seen: string[] = [];
    const hook = await renderHook(
      ({ value }: { value: string }) => {
        const ref = useLatest(value);
        seen.push(ref.current);
        return ref;
      },
      { initialProps: { value: 'a' } },
    );
    await hook.rerender({ value: 'b' });
    // The second render reads the ref before the layout effect writes 'b', so it still sees 'a';
    // read after the commit, the ref gives 'b'.
    expect(seen.at(-1)).toBe('a');
    expect(hook.result.current.current).toBe('b');
  });
});
