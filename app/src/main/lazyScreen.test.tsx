import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { RootHostsOf, SIGN_IN_SCREENS, ScreensLoader, lazyScreenOf } from './lazyScreen';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function ScreenFrame({ children }: { children: ReactNode }) {
  return <View testID="frame">{children}</View>;
}
function RootHosts({ drawer }: { drawer: boolean }) {
  return <Text>{drawer ? 'hosts with drawer' : 'hosts'}</Text>;
}
function GreetingScreen({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}
function OtherScreen() {
  return <Text>Other</Text>;
}

function fakeBundle(fonts: Promise<void> = Promise.resolve()) {
  return { loadFonts: jest.fn(() => fonts), ScreenFrame, RootHosts, GreetingScreen, OtherScreen };
}
type Bundle = ReturnType<typeof fakeBundle>;

describe('screens loaded with their bundle', () => {
  it('shows progress until the bundle and its fonts are in, then the screen with its props in the frame; loads once', async () => {
    const fonts = deferred<void>();
    const bundle = deferred<Bundle>();
    const importBundle = jest.fn(() => bundle.promise);
    const loader = new ScreensLoader(importBundle);
    const Greeting = lazyScreenOf(loader, 'GreetingScreen');
    const Other = lazyScreenOf(loader, 'OtherScreen');
    await render(
      <>
        <Greeting name="Sam" />
        <Other />
        <RootHostsOf loader={loader} drawer />
      </>,
    );
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);

    const loaded = fakeBundle(fonts.promise);
    await act(async () => bundle.resolve(loaded));
    // The fonts are not in yet: no screen may draw with empty icon boxes.
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);

    await act(async () => fonts.resolve());
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getAllByTestId('frame')).toHaveLength(2);
    expect(screen.getByText('hosts with drawer')).toBeTruthy();
    expect(importBundle).toHaveBeenCalledTimes(1);
    expect(loaded.loadFonts).toHaveBeenCalledTimes(1);

    // A screen placed after the load draws at once, without a progress frame.
    await render(<Greeting name="Ana" />);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
  });

  it('a screen whose load failed shows itself once another attempt loads the bundle', async () => {
    const importBundle = jest
      .fn<Promise<Bundle>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(fakeBundle());
    const loader = new ScreensLoader(importBundle);
    const Greeting = lazyScreenOf(loader, 'GreetingScreen');
    await render(<Greeting name="Sam" />);
    expect(
      await screen.findByText('This screen could not be loaded. Please check your connection and try again.'),
    ).toBeTruthy();

    await act(async () => {
      await loader.load();
    });
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    expect(
      screen.queryByText('This screen could not be loaded. Please check your connection and try again.'),
    ).toBeNull();
  });

  it('offers a retry when the bundle cannot be loaded, and the retry loads it', async () => {
    const importBundle = jest
      .fn<Promise<Bundle>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(fakeBundle());
    const Greeting = lazyScreenOf(new ScreensLoader(importBundle), 'GreetingScreen');
    await render(<Greeting name="Sam" />);
    expect(
      await screen.findByText('This screen could not be loaded. Please check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Hello Sam')).toBeNull();

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    expect(importBundle).toHaveBeenCalledTimes(2);
  });

  it('a failed load started outside any screen (the prefetch) does not keep a later screen from loading', async () => {
    const importBundle = jest
      .fn<Promise<Bundle>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(fakeBundle());
    const loader = new ScreensLoader(importBundle);
    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    const Greeting = lazyScreenOf(loader, 'GreetingScreen');
    await render(<Greeting name="Sam" />);
    expect(await screen.findByText('Hello Sam')).toBeTruthy();
  });

  it("hands the bundle's code to what waits for its import before its fonts are in, and the loaded bundle after them", async () => {
    const fonts = deferred<void>();
    const bundle = fakeBundle(fonts.promise);
    const loader = new ScreensLoader(async () => bundle);
    const order: string[] = [];
    void loader.whenImported().then((b) => order.push(b === bundle ? 'imported' : 'wrong bundle'));
    void loader.whenLoaded().then(() => order.push('loaded'));
    const load = loader.load();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(order).toEqual(['imported']);
    fonts.resolve();
    await load;
    expect(order).toEqual(['imported', 'loaded']);
  });

  it('tells what waits for the bundle once a load succeeds, after a failed one, before the callers of that load', async () => {
    const bundle = fakeBundle();
    const importBundle = jest
      .fn<Promise<Bundle>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(bundle);
    const loader = new ScreensLoader(importBundle);
    const order: string[] = [];
    void loader.whenLoaded().then((b) => order.push(b === bundle ? 'waiter' : 'wrong bundle'));
    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(importBundle).toHaveBeenCalledTimes(1);

    await loader.load().then(() => order.push('caller'));
    expect(order).toEqual(['waiter', 'caller']);
  });
});

describe('the pieces of screens', () => {
  it('the drawer and dialog host wait for a load started elsewhere and start none themselves', async () => {
    const bundle = deferred<Bundle>();
    const importBundle = jest.fn(() => bundle.promise);
    const loader = new ScreensLoader(importBundle);
    await render(<RootHostsOf loader={loader} drawer={false} />);
    expect(importBundle).not.toHaveBeenCalled();

    const load = loader.load();
    await act(async () => {
      bundle.resolve(fakeBundle());
      await load;
    });
    expect(screen.getByText('hosts')).toBeTruthy();
  });

  it('runs what follows a screen once it is drawn, and not while it loads or after a failure', async () => {
    const afterShown = jest.fn();
    const importBundle = jest
      .fn<Promise<Bundle>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(fakeBundle());
    const loader = new ScreensLoader(importBundle);
    const Greeting = lazyScreenOf(loader, 'GreetingScreen', afterShown);
    await render(<Greeting name="Sam" />);
    expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
    expect(loader.failed).toBe(true);
    expect(afterShown).not.toHaveBeenCalled();

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    expect(loader.failed).toBe(false);
    expect(afterShown).toHaveBeenCalledTimes(1);
  });

  it('names in the sign-in piece exactly the screens it exports', () => {
    const exported = Object.keys(jest.requireActual('./signInScreens')).filter((name) => name.endsWith('Screen'));
    expect([...SIGN_IN_SCREENS].sort()).toEqual(exported.sort());
  });
});
