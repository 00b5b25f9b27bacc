import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NetworkService } from '@/core/network/NetworkService';
import { transientMessages } from '@/core/ui/transientMessages';
import { NetworkErrorScreen } from './NetworkErrorScreen';

function serviceWith(answer: () => Promise<string[]>) {
  const lookup = jest.fn(answer);
  return { service: new NetworkService({ hosts: ['a'], lookup }), lookup };
}

describe('NetworkErrorScreen', () => {
  beforeEach(() => transientMessages.setState({ current: null }));

  it('runs one check for two quick taps, shows "Checking..." meanwhile, and reports a failed check', async () => {
    let fail: (e: Error) => void = () => {};
    const { service, lookup } = serviceWith(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    service.connected = false;
    const onRetry = jest.fn();
    await render(<NetworkErrorScreen onRetry={onRetry} service={service} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await fireEvent.press(screen.getByTestId('network-retry'));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Checking...')).toBeTruthy();

    await act(async () => fail(new Error('ENOTFOUND')));
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(onRetry).not.toHaveBeenCalled();
    expect(transientMessages.getState().current).toMatchObject({
      text: 'No internet connection. Please check your network.',
      tone: 'error',
      durationMs: 4000,
    });
  });

  it('calls the retry action after a successful check', async () => {
    const { service } = serviceWith(() => Promise.resolve(['1.1.1.1']));
    service.connected = false;
    const onRetry = jest.fn();
    await render(<NetworkErrorScreen onRetry={onRetry} service={service} />);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    // Called by the tap and by the published change alike; the root replaces the screen on the first.
    expect(onRetry).toHaveBeenCalled();
    expect(transientMessages.getState().current).toBeNull();
  });

  it('closes by itself when the monitor publishes that the connection is back', async () => {
    const { service } = serviceWith(() => Promise.resolve([]));
    const onRetry = jest.fn();
    const { unmount } = await render(<NetworkErrorScreen onRetry={onRetry} service={service} />);
    await act(() => service.connectionChange.publish(false));
    expect(onRetry).not.toHaveBeenCalled();
    await act(() => service.connectionChange.publish(true));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await unmount();
    service.connectionChange.publish(true);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
