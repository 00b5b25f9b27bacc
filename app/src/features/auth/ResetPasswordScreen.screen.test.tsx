import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppException } from '@/core/api/AppException';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { transientMessages } from '@/core/ui/transientMessages';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { containerWithAuth } from './testSupport';

jest.mock('@/core/routes/navigation', () => ({ go: jest.fn() }));

const goMock = jest.mocked(go);
const EMAIL = 'driver@example.com';
const CODE = '482913';

/**
 * Address and code are passed as props, so no route has to be parsed to reach this step.
 */
async function renderReset(resetPassword: jest.Mock) {
  const container = containerWithAuth({ authService: { resetPassword } });
  return await render(
    <AppContainerProvider container={container}>
      <ResetPasswordScreen email={EMAIL} otpCode={CODE} />
    </AppContainerProvider>,
  );
}

/**
 * Fills both fields before pressing, because the confirmation is checked against the first
 * password.
 */
async function submit(password: string, confirmation: string) {
  await fireEvent.changeText(screen.getByTestId('reset-password'), password);
  await fireEvent.changeText(screen.getByTestId('reset-confirm'), confirmation);
  await fireEvent.press(screen.getByTestId('reset-submit'));
  // Lets the settled promise of `resetPassword` reach the screen, so its message and navigation
  // are in place on return.
  await act(async () => {});
}

describe('ResetPasswordScreen', () => {
  beforeEach(() => {
    goMock.mockClear();
    transientMessages.setState({ current: null });
  });

  it('sends the address, the code and both passwords as typed, then says so and opens sign-in', async () => {
    const resetPassword = jest.fn().mockResolvedValue(undefined);
    await renderReset(resetPassword);
    await submit(' new secret ', ' new secret ');
    expect(resetPassword).toHaveBeenCalledWith(EMAIL, CODE, ' new secret ', ' new secret ');
    expect(transientMessages.getState().current).toMatchObject({
      text: 'Password reset successfully',
      tone: 'success',
      durationMs: 4000,
    });
    expect(goMock).toHaveBeenCalledWith('/login');
  });

  it('shows the backend message for a wrong code and stays', async () => {
    const resetPassword = jest.fn().mockRejectedValue(new AppException('Invalid or expired code'));
    await renderReset(resetPassword);
    await submit('secret1', 'secret1');
    expect(transientMessages.getState().current).toMatchObject({ text: 'Invalid or expired code', tone: 'error' });
    expect(goMock).not.toHaveBeenCalled();
    // After a refusal the button is free again, so the driver can correct the entry and retry.
    expect(screen.queryByTestId('reset-submit-busy')).toBeNull();
  });

  // Each row isolates its rule: two empty fields each report their own absence, "abcde" is
  // repeated correctly but is one character short, and the last pair is long enough but differs.
  it.each([
    { typed: ['', ''], messages: ['Please enter new password', 'Please confirm your password'] },
    { typed: ['abcde', 'abcde'], messages: ['Password must be at least 6 characters'] },
    { typed: ['secret1', 'secret2'], messages: ['Passwords do not match'] },
  ])('refuses $typed with $messages before any request', async ({ typed: [password, confirmation], messages }) => {
    const resetPassword = jest.fn();
    await renderReset(resetPassword);
    await submit(password, confirmation);
    // Alerts come in screen order and the lists must be equal, so an extra message or a swapped
    // pair fails too.
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual(messages);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('shows the mismatch under the confirmation field, not under the new password', async () => {
    await renderReset(jest.fn());
    await submit('secret1', 'secret2');
    // The smallest part of the screen that holds both the confirmation input and the message.
    let part = screen.getByTestId('reset-confirm').parent;
    // Climbs from the confirmation input until the message is inside. If it is nowhere, `part`
    // ends as null and the next check fails.
    while (part && !within(part).queryByText('Passwords do not match')) part = part.parent;
    expect(part).toBeTruthy();
    // Had the message stood under the first field, the part holding both would have included that
    // field's input as well.
    expect(within(part!).queryByTestId('reset-password')).toBeNull();
  });

  it('hides each password until its own eye is pressed', async () => {
    await renderReset(jest.fn());
    // The second eye is pressed first, while the first password must stay hidden; a state shared
    // by both fields would fail here.
    await fireEvent.press(screen.getByTestId('reset-toggle-confirm'));
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('reset-confirm').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('reset-toggle-password'));
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(false);
  });

  it('goes back to the code step of the same address', async () => {
    await renderReset(jest.fn());
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    // The path carries the address but not the code, so the code has to be entered again.
    expect(goMock).toHaveBeenCalledWith(`/verify-otp/${EMAIL}`);
  });
});
