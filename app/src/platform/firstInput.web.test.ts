import { onFirstInputOr } from './firstInput.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function page() {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    addEventListener: jest.fn((type: string, listener: () => void) => void listeners.set(type, listener)),
    removeEventListener: jest.fn((type: string) => void listeners.delete(type)),
  };
}

describe("the driver's first input", () => {
  it.each(['pointerdown', 'keydown'])('a %s runs the work at once, and only once', (event) => {
    const p = page();
    const work = jest.fn();
    onFirstInputOr(3000, work, p as never);
    expect(work).not.toHaveBeenCalled();
    p.listeners.get(event)?.();
    expect(work).toHaveBeenCalledTimes(1);
    expect(p.listeners.size).toBe(0);
    jest.advanceTimersByTime(3000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without any input the work runs after the time given, and the listeners go', () => {
    const p = page();
    const work = jest.fn();
    onFirstInputOr(3000, work, p as never);
    jest.advanceTimersByTime(2999);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    expect(p.listeners.size).toBe(0);
  });

  it('cancelled, runs nothing', () => {
    const p = page();
    const work = jest.fn();
    onFirstInputOr(3000, work, p as never)();
    jest.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    expect(p.listeners.size).toBe(0);
  });
});
