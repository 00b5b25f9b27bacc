import { startAtSplash } from './startLocation.web';

function page(pathname: string) {
  const replaceState = jest.fn();
  return { location: { pathname }, history: { state: { key: 'k1' }, replaceState }, replaceState };
}

describe('a page opened at a path', () => {
  it.each(['/', '/login', '/home/dispatch', '/reset-password/a@b.test/123456'])(
    'at %s takes /splash as its address, keeping the history entry',
    (pathname) => {
      const p = page(pathname);
      startAtSplash(p);
      expect(p.replaceState).toHaveBeenCalledWith({ key: 'k1' }, '', '/splash');
    },
  );

  it('at /splash stays as it is', () => {
    const p = page('/splash');
    startAtSplash(p);
    expect(p.replaceState).not.toHaveBeenCalled();
  });
});
