/*
 * Exercises the code entry screen: what a box accepts, where the focus goes, and what happens on
 * confirm, resend and back. The container carries a fake forgotPassword, while navigation is a
 * mock whose calls reveal the path that was built. Faked timers make the one-second pause after
 * confirming exact. The mock and the message store are shared by the tests and cleared before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { AppException } from '@/core/api/AppException';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/AppTheme';
import { transientMessages } from '@/core/ui/transientMessages';
import { OTPVerificationScreen } from './OTPVerificationScreen';
import { containerWithAuth } from './testSupport';

jest.mock('@/core/routes/navigation', () => ({ go: jest.fn() }));

const goMock = jest.mocked(go);
const EMAIL = 'driver@example.com';

/**
 * The address is a parameter so that a test can use one with a character that needs encoding in a
 * path.
 */
async function renderOtp(forgotPassword: jest.Mock = jest.fn(), email = EMAIL) {
  const container = containerWithAuth({ authService: { forgotPassword } });
  return await render(
    <AppContainerProvider container={container}>
      <OTPVerificationScreen email={email} />
    </AppContainerProvider>,
  );
}

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);

/**
 * Puts the first character in box 0, the second in box 1 and so on; "12345" therefore leaves the
 * sixth box empty.
 */
async function typeCode(code: string) {
  for (const [index, digit] of [...code].entries()) await fireEvent.changeText(box(index), digit);
}

describe('OTPVerificationScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    goMock.mockClear();
    transientMessages.setState({ current: null });
  });
  afterEach(() => jest.useRealTimers());

  it('refuses an incomplete code with a red message and does not navigate', async () => {
    await renderOtp();
    await typeCode('12345');
    await fireEvent.press(screen.getByTestId('otp-confirm'));
    expect(transientMessages.getState().current).toMatchObject({
      text: 'Please enter complete 6-digit OTP',
      tone: 'error',
      durationMs: 4000,
    });
    expect(screen.queryByTestId('otp-confirm-busy')).toBeNull();
    // Waits twice the confirm pause, so a navigation that was started in spite of the error would
    // have happened by now.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(goMock).not.toHaveBeenCalled();
  });

  // The address contains a slash on purpose, and the 999 ms and 1 ms steps pin the end of the
  // pause to exactly 1000 ms.
  it('carries a complete code to the last step one second after CONFIRM, busy meanwhile', async () => {
    await renderOtp(jest.fn(), 'a/b@example.com');
    await typeCode('482913');
    await fireEvent.press(screen.getByTestId('otp-confirm'));
    expect(screen.getByTestId('otp-confirm-busy')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(999));
    expect(goMock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    // The "/" of the address must not split the path.
    expect(goMock).toHaveBeenCalledWith('/reset-password/a%2Fb@example.com/482913');
    expect(screen.queryByTestId('otp-confirm-busy')).toBeNull();
  });

  // Box 5 receives "6" first and box 0 receives "1" last, yet the path must end in 123456.
  it('navigates with the plain address and the code in box order', async () => {
    await renderOtp();
    // Filled out of order: the code is read box by box, not in typing order.
    for (const index of [5, 4, 3, 2, 1, 0]) await fireEvent.changeText(box(index), String(index + 1));
    await fireEvent.press(screen.getByTestId('otp-confirm'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(goMock).toHaveBeenCalledWith(`/reset-password/${EMAIL}/123456`);
  });

  // The typed text reaches the handler whole, so these cases test the filter itself: "x4" drops
  // the letter and keeps 4, and "45" keeps its first digit.
  it.each([
    ['a letter', 'a', ''],
    ['a space', ' ', ''],
    ['a digit after a letter', 'x4', '4'],
    ['two digits', '45', '4'],
  ])('keeps one digit at most: %s (%p) is kept as %p', async (_name, typed, kept) => {
    await renderOtp();
    await fireEvent.changeText(box(2), typed);
    expect(box(2).props.value).toBe(kept);
  });

  describe('focus', () => {
    // The boxes' focus targets are the TextInput instances; the test renderer records which one was focused.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    // Jest records the "this" value of each call, here the focused input, so its testID tells
    // which box got the focus, in call order.
    const focusedBoxes = () =>
      focus.mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);
    // The spy is installed while the tests are collected and spans the whole run, so focus calls
    // left by earlier tests must be cleared.
    beforeEach(() => focus.mockClear());
    afterAll(() => focus.mockRestore());

    // The edges are what matter here: the last box has no next one, the first has no previous one,
    // and a letter in an empty box changes nothing, so the focus stays put.
    it.each([
      { action: 'a digit in the first box', index: 0, before: '', typed: '1', focused: ['otp-box-1'] },
      { action: 'a digit in the fifth box', index: 4, before: '', typed: '5', focused: ['otp-box-5'] },
      { action: 'a digit in the last box', index: 5, before: '', typed: '6', focused: [] },
      { action: 'emptying the fourth box', index: 3, before: '4', typed: '', focused: ['otp-box-2'] },
      { action: 'emptying the last box', index: 5, before: '6', typed: '', focused: ['otp-box-4'] },
      { action: 'emptying the first box', index: 0, before: '1', typed: '', focused: [] },
      { action: 'a letter in an empty box', index: 2, before: '', typed: 'a', focused: [] },
    ])('$action moves the focus to $focused', async ({ index, before, typed, focused }) => {
      await renderOtp();
      if (before) await fireEvent.changeText(box(index), before);
      // Filling the box beforehand already moves the focus on. For the fourth box that is a call
      // on otp-box-4, which must not be counted with the move back to otp-box-2.
      focus.mockClear();
      await fireEvent.changeText(box(index), typed);
      expect(focusedBoxes()).toEqual(focused);
    });
  });

  it('draws the focused box with the accent border, at the same size as the others, and no browser focus ring', async () => {
    await renderOtp();
    const borders = () => [0, 1, 2, 3, 4, 5].map((i) => StyleSheet.flatten(box(i).props.style).borderColor);
    const rest = 'transparent';
    expect(borders()).toEqual([rest, rest, rest, rest, rest, rest]);
    await fireEvent(box(2), 'focus');
    expect(borders()).toEqual([rest, rest, AppColors.brand, rest, rest, rest]);
    // The focus moves on as a digit arrives: the next box takes the border before the last one blurs.
    await fireEvent(box(3), 'focus');
    // The late blur of box 2 must not clear the highlight that box 3 has already taken.
    await fireEvent(box(2), 'blur');
    expect(borders()).toEqual([rest, rest, rest, AppColors.brand, rest, rest]);
    await fireEvent(box(3), 'blur');
    expect(borders()).toEqual([rest, rest, rest, rest, rest, rest]);
    for (const i of [0, 3])
      expect(StyleSheet.flatten(box(i).props.style)).toMatchObject({ borderWidth: 2, outlineWidth: 0 });
  });

  it('resends the code to the address of the path, without a busy state, and reports the result', async () => {
    // The first request succeeds and the second fails, so one rendered screen shows both outcomes
    // in turn.
    const forgotPassword = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new AppException('Too many requests. Try again later.'));
    await renderOtp(forgotPassword);

    await fireEvent.press(screen.getByTestId('otp-resend'));
    expect(screen.queryByTestId('otp-confirm-busy')).toBeNull();
    await act(async () => {});
    expect(forgotPassword).toHaveBeenCalledWith(EMAIL);
    expect(transientMessages.getState().current).toMatchObject({
      text: 'OTP sent successfully',
      tone: 'success',
      durationMs: 4000,
    });

    // The second press needs no waiting period after the first, and its error message must replace
    // the success message in the store.
    await fireEvent.press(screen.getByTestId('otp-resend'));
    await act(async () => {});
    expect(transientMessages.getState().current).toMatchObject({
      text: 'Too many requests. Try again later.',
      tone: 'error',
    });
    expect(goMock).not.toHaveBeenCalled();
  });

  it('goes back to the e-mail step from the back arrow', async () => {
    await renderOtp();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(goMock).toHaveBeenCalledWith('/forgot-password');
  });

  // The screen goes away during the pause, before the path is opened; 2000 ms then covers the full
  // pause and more.
  it('does not navigate when the screen is gone before the pause ends', async () => {
    const { unmount } = await renderOtp();
    await typeCode('482913');
    await fireEvent.press(screen.getByTestId('otp-confirm'));
    await unmount();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(goMock).not.toHaveBeenCalled();
  });
});
