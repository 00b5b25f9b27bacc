/*
 * Drives the forgot-password screen through its rendered fields and buttons, with a mocked
 * `forgotPassword` in place of the real service and a mocked `go` in place of navigation. Each
 * test renders the screen with its own mock, types and taps, then checks what was sent, which
 * message is in the `transientMessages` store and which path was opened. The store and `go` are
 * shared by all tests in the file, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppException } from '@/core/api/AppException';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { transientMessages } from '@/core/ui/transientMessages';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { containerWithAuth } from './testSupport';

// Jest hoists this call above the imports, so the screen gets the same mocked `go` that the tests
// inspect.
jest.mock('@/core/routes/navigation', () => ({ go: jest.fn() }));

const goMock = jest.mocked(go);

async function renderForgot(forgotPassword: jest.Mock) {
  const container = containerWithAuth({ authService: { forgotPassword } });
  return await render(
    <AppContainerProvider container={container}>
      <ForgotPasswordScreen />
    </AppContainerProvider>,
  );
}

/**
 * The empty async `act` lets the settled request's callbacks and the state updates they cause
 * finish before the caller asserts.
 */
async function send(email: string) {
  await fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  await fireEvent.press(screen.getByTestId('forgot-submit'));
  await act(async () => {});
}

describe('ForgotPasswordScreen', () => {
  beforeEach(() => {
    goMock.mockClear();
    transientMessages.setState({ current: null });
  });

  // The second row pins the escaping: "/" becomes "%2F" so that the address stays one path
  // segment, while "@" stays literal. The service still gets the unescaped address.
  it.each([
    ['an ordinary address, trimmed', '  driver@example.com ', 'driver@example.com', '/verify-otp/driver@example.com'],
    ['an address with a "/"', 'a/b@example.com', 'a/b@example.com', '/verify-otp/a%2Fb@example.com'],
  ])('sends %s, says "OTP sent to your email" and opens the code step', async (_name, typed, sent, path) => {
    const forgotPassword = jest.fn().mockResolvedValue(undefined);
    await renderForgot(forgotPassword);
    await send(typed);
    expect(forgotPassword).toHaveBeenCalledWith(sent);
    expect(transientMessages.getState().current).toMatchObject({
      text: 'OTP sent to your email',
      tone: 'success',
      durationMs: 4000,
    });
    expect(goMock).toHaveBeenCalledWith(path);
  });

  it('shows the failure without "Exception: ", stays, and is ready for another try', async () => {
    const forgotPassword = jest.fn().mockRejectedValue(new AppException('No driver with this email'));
    await renderForgot(forgotPassword);
    await send('driver@example.com');
    expect(transientMessages.getState().current).toMatchObject({ text: 'No driver with this email', tone: 'error' });
    expect(goMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('forgot-submit-busy')).toBeNull();
    expect(screen.getByTestId('forgot-email').props.value).toBe('driver@example.com');
  });

  // These texts are looked up on the screen itself, not in the message store.
  it.each([
    ['', 'Please enter your email'],
    ['driver.example.com', 'Please enter a valid email'],
  ])('refuses %p with %p before any request', async (typed, message) => {
    const forgotPassword = jest.fn();
    await renderForgot(forgotPassword);
    await send(typed);
    expect(screen.getByText(message)).toBeTruthy();
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('sends one request for two quick taps', async () => {
    // A promise that never settles keeps the first request pending, so the second tap arrives
    // while the screen is busy.
    const forgotPassword = jest.fn(() => new Promise(() => {}));
    await renderForgot(forgotPassword);
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'driver@example.com');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(screen.getByTestId('forgot-submit-busy')).toBeTruthy();
    expect(forgotPassword).toHaveBeenCalledTimes(1);
  });

  it('goes back to sign-in from the back arrow', async () => {
    await renderForgot(jest.fn());
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(goMock).toHaveBeenCalledWith('/login');
  });
});
