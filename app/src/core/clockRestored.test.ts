// Every test file starts each test on the real clock, whatever the test before it did with fake
// timers (the jest set-up puts the real ones back after each test).

/** Fake timers mark the functions they put in place with the clock that drives them. */
const faked = () => 'clock' in (setTimeout as unknown as Record<string, unknown>);

describe('the clock between tests', () => {
  it('is faked by a test that asks for it and does not put it back', () => {
    jest.useFakeTimers();
    expect(faked()).toBe(true);
  });

  it('is real again in the next test, and a timer fires by itself', async () => {
    expect(faked()).toBe(false);
    await expect(new Promise((resolve) => setTimeout(() => resolve('fired'), 5))).resolves.toBe('fired');
  });
});
