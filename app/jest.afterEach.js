// A test that moves the clock by hand leaves it real for the next one, even when it fails before
// putting the clock back itself.
afterEach(() => {
  jest.useRealTimers();
});
