/*
 * Drives the sign-in screen through its rendered fields and buttons and checks what reaches the
 * login call, the message store and the navigation function. The container holds a fake login, so
 * a test decides when and how the answer arrives. Timers are faked, which lets the pauses be
 * checked to the millisecond. The navigation mock and the message store outlive a single test, so
 * both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { AppException } from '@/core/api/AppException';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { transientMessages } from '@/core/ui/transientMessages';
import { LoginScreen } from './LoginScreen';
import { containerWithAuth } from './testSupport';

// With navigation replaced by a bare mock, the screen stays mounted after it asks to go somewhere,
// and its later behaviour can still be observed.
jest.mock('@/core/routes/navigation', () => ({ go: jest.fn() }));

const goMock = jest.mocked(go);

/**
 * The caller passes the login mock, so success, failure or a promise left pending is chosen per
 * test.
 */
async function renderLogin(login: jest.Mock) {
  const container = containerWithAuth({ authNotifier: { login } });
  return await render(
    <AppContainerProvider container={container}>
      <LoginScreen />
    </AppContainerProvider>,
  );
}

/**
 * The text goes in exactly as given, spaces included, which the trimming test depends on.
 */
async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/** Lets the awaited sign-in settle and the screen re-render. */
const settle = async () => await act(async () => {});

describe('LoginScreen', () => {
  // Fake timers have to be in place before the screen renders, because its focus reset starts a
  // timer on mount.
  beforeEach(() => {
    jest.useFakeTimers();
    goMock.mockClear();
    transientMessages.setState({ current: null });
  });
  afterEach(() => jest.useRealTimers());

  // Both values are typed with outer spaces: the address must lose them, the password must keep
  // them.
  it('sends the e-mail trimmed and the password as typed, then shows "Login successful" and goes home 2 s later', async () => {
    const login = jest.fn().mockResolvedValue({ id: 7, email: 'driver@example.com' });
    await renderLogin(login);
    await fill('  driver@example.com ', ' pass word ');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();

    expect(login).toHaveBeenCalledWith('driver@example.com', ' pass word ');
    expect(transientMessages.getState().current).toMatchObject({
      text: 'Login successful',
      tone: 'success',
      durationMs: 2000,
    });
    // 1999 ms is the last moment before the 2000 ms pause ends; the single millisecond added next
    // must trigger the navigation.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(goMock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(goMock).toHaveBeenCalledWith('/home');
  });

  // The second case rejects with a plain string rather than an error object, so it covers both the
  // prefix removal and a failure that is not an exception instance.
  it.each([
    ['an AppException', new AppException('Invalid credentials'), 'Invalid credentials'],
    [
      'an error whose text carries the prefix',
      'Exception: Connection error. Please try again.',
      'Connection error. Please try again.',
    ],
  ])('on %s shows the message without "Exception: " for 3 s and keeps the input', async (_name, failure, shown) => {
    const login = jest.fn().mockRejectedValue(failure);
    await renderLogin(login);
    await fill('driver@example.com', 'wrong-password');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();

    expect(transientMessages.getState().current).toMatchObject({ text: shown, tone: 'error', durationMs: 3000 });
    expect(screen.getByTestId('login-email').props.value).toBe('driver@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
    // 5000 ms is longer than the 2000 ms success pause and the 3000 ms error message, so a delayed
    // navigation after a failure would show up here.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(goMock).not.toHaveBeenCalled();
  });

  it('is busy while signing in, ignores a second tap, and is ready again after a failure', async () => {
    // The promise executor stores its reject function as soon as login is called, so the test can
    // hold the request open and fail it later.
    let reject: (e: unknown) => void = () => {};
    const login = jest.fn(() => new Promise((_, r) => (reject = r)));
    await renderLogin(login);
    await fill('driver@example.com', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    // This press falls while the first promise is still pending, so the call count must stay at
    // one.
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => reject(new AppException('Invalid credentials')));
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
    // A second call proves that the failure lifted the busy guard, not just that the busy
    // indicator vanished.
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('shows the field messages and sends nothing when the form is invalid', async () => {
    const login = jest.fn();
    await renderLogin(login);
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();

    // The address has no "@", so it passes the check for an empty field but fails the one for a
    // valid form; the filled password must drop its message on the same submit.
    await fill('driver.example.com', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(screen.queryByText('Please enter your password')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('does nothing more when the screen is gone before the answer arrives', async () => {
    let resolve: (user: unknown) => void = () => {};
    const login = jest.fn(() => new Promise((r) => (resolve = r)));
    const { unmount } = await renderLogin(login);
    await fill('driver@example.com', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Unmounting comes before the answer, so the code after the awaited login finds the screen
    // gone and must skip both the message and the pause.
    await unmount();
    await act(async () => resolve({ id: 7 }));
    // Passes the 2000 ms pause with a margin, so a navigation that was merely delayed would be
    // caught.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(transientMessages.getState().current).toBeNull();
    expect(goMock).not.toHaveBeenCalled();
  });

  it('hides the password until the eye is pressed, and hides it again on a second press', async () => {
    await renderLogin(jest.fn());
    const toggle = screen.getByTestId('login-toggle-password');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(toggle.props.accessibilityLabel).toBe('Show password');
    await fireEvent.press(toggle);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    // The button is looked up again because its label changes with the re-render.
    expect(screen.getByTestId('login-toggle-password').props.accessibilityLabel).toBe('Hide password');
    await fireEvent.press(screen.getByTestId('login-toggle-password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  // The two cases cover both parts of the busy period: 0 leaves the login pending at the press,
  // while 1999 answers it first and stops 1 ms before the screen goes home.
  it.each([
    ['while the answer is awaited', 0],
    ['while "Login successful" is shown before going home', 1999],
  ])('leaves "Forgot Password?" inert %s, and goes home only', async (_when, afterAnswerMs) => {
    let resolve: (user: unknown) => void = () => {};
    const login = jest.fn(() => new Promise((r) => (resolve = r)));
    await renderLogin(login);
    await fill('driver@example.com', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    if (afterAnswerMs > 0) {
      await act(async () => resolve({ id: 7 }));
      await act(async () => jest.advanceTimersByTime(afterAnswerMs));
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(goMock).not.toHaveBeenCalled();

    // For the first case this delivers the answer. For the second the promise is already settled,
    // so resolving again has no effect and the advance below just runs out the last millisecond.
    await act(async () => resolve({ id: 7 }));
    await act(async () => jest.advanceTimersByTime(2000));
    // Comparing the whole call list also rules out a recovery navigation that was queued during
    // the busy period and a second trip home.
    expect(goMock.mock.calls).toEqual([['/home']]);
  });

  // The link is disabled by the same busy flag as the button, so a flag left set after a failure
  // would keep the driver from recovering the password.
  it('makes "Forgot Password?" work again after a failed sign-in', async () => {
    await renderLogin(jest.fn().mockRejectedValue(new AppException('Invalid credentials')));
    await fill('driver@example.com', 'wrong-password');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(goMock).toHaveBeenCalledWith('/forgot-password');
  });

  it('opens password recovery from "Forgot Password?"', async () => {
    await renderLogin(jest.fn());
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(goMock).toHaveBeenCalledWith('/forgot-password');
  });

  // No field receives a focus event here, so the reset is not suppressed; 499 ms must leave the
  // keyboard alone and the 500th must dismiss it once.
  it('takes the keyboard focus away half a second after it is first shown', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderLogin(jest.fn());
    await act(() => jest.advanceTimersByTime(499));
    expect(dismiss).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
