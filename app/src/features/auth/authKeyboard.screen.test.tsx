import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, TextInput } from 'react-native';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { OTPVerificationScreen } from './OTPVerificationScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { containerWithAuth } from './testSupport';

jest.mock('@/core/routes/navigation', () => ({ go: jest.fn() }));

const goMock = jest.mocked(go);
const EMAIL = 'driver@example.com';
const OTP_BOXES = ['otp-box-0', 'otp-box-1', 'otp-box-2', 'otp-box-3', 'otp-box-4', 'otp-box-5'];

// The fields' focus targets are the TextInput instances; the test renderer records which one was focused.
const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
const focusedFields = () => focus.mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);

interface ScreenCase {
  name: string;
  screen: ReactElement;
  /** The screen's fields in the order the return key walks them, with what the driver types. */
  fields: [testID: string, typed: string][];
  /** Proves the form was submitted with what was typed. */
  submitted: (backend: jest.Mock) => void;
}

const cases: ScreenCase[] = [
  {
    name: 'sign-in',
    screen: <LoginScreen />,
    fields: [
      ['login-email', ` ${EMAIL} `],
      ['login-password', 'secret pass'],
    ],
    submitted: (backend) => expect(backend).toHaveBeenCalledWith(EMAIL, 'secret pass'),
  },
  {
    name: 'forgot password',
    screen: <ForgotPasswordScreen />,
    fields: [['forgot-email', EMAIL]],
    submitted: (backend) => expect(backend).toHaveBeenCalledWith(EMAIL),
  },
  {
    name: 'code',
    screen: <OTPVerificationScreen email={EMAIL} />,
    fields: OTP_BOXES.map((id, i) => [id, String(i + 1)]),
    submitted: () => expect(goMock).toHaveBeenCalledWith(`/reset-password/${EMAIL}/123456`),
  },
  {
    name: 'reset',
    screen: <ResetPasswordScreen email={EMAIL} otpCode="482913" />,
    fields: [
      ['reset-password', 'secret1'],
      ['reset-confirm', 'secret1'],
    ],
    submitted: (backend) => expect(backend).toHaveBeenCalledWith(EMAIL, '482913', 'secret1', 'secret1'),
  },
];

async function renderScreen(element: ReactElement) {
  const backend = jest.fn(() => new Promise(() => {}));
  const container = containerWithAuth({
    authNotifier: { login: backend },
    authService: { forgotPassword: backend, resetPassword: backend },
  });
  await render(<AppContainerProvider container={container}>{element}</AppContainerProvider>);
  return backend;
}

describe('the keyboard on the sign-in and recovery screens', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    goMock.mockClear();
  });
  afterEach(() => jest.useRealTimers());
  afterAll(() => focus.mockRestore());

  it.each(cases)(
    '$name: the return key moves to the next field and submits from the last',
    async ({ screen: element, fields, submitted }) => {
      const backend = await renderScreen(element);
      for (const [id, typed] of fields) await fireEvent.changeText(screen.getByTestId(id), typed);
      for (const [index, [id]] of fields.slice(0, -1).entries()) {
        focus.mockClear();
        await fireEvent(screen.getByTestId(id), 'submitEditing');
        expect(focusedFields()).toEqual([fields[index + 1][0]]);
      }
      expect(backend).not.toHaveBeenCalled();
      expect(goMock).not.toHaveBeenCalled();

      await fireEvent(screen.getByTestId(fields[fields.length - 1][0]), 'submitEditing');
      // A second press while the first is on its way sends nothing more.
      await fireEvent(screen.getByTestId(fields[fields.length - 1][0]), 'submitEditing');
      await act(async () => jest.advanceTimersByTime(1000));
      submitted(backend);
      expect(backend.mock.calls.length + goMock.mock.calls.length).toBe(1);
    },
  );

  it.each([
    [
      'login-email',
      {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
        returnKeyType: 'next',
      },
    ],
    [
      'login-password',
      { secureTextEntry: true, autoCorrect: false, autoComplete: 'current-password', returnKeyType: 'go' },
    ],
    [
      'forgot-email',
      {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
        returnKeyType: 'go',
      },
    ],
    [
      'reset-password',
      { secureTextEntry: true, autoComplete: 'new-password', returnKeyType: 'next', submitBehavior: 'submit' },
    ],
    ['reset-confirm', { secureTextEntry: true, autoComplete: 'new-password', returnKeyType: 'go' }],
    ['otp-box-0', { keyboardType: 'number-pad', returnKeyType: 'next', submitBehavior: 'submit' }],
    ['otp-box-5', { keyboardType: 'number-pad', returnKeyType: 'go' }],
  ])('%s offers the right keyboard and autofill kind', async (id, expected) => {
    const element = cases.find((c) => c.fields.some(([fieldId]) => fieldId === id))?.screen as ReactElement;
    await renderScreen(element);
    expect(screen.getByTestId(id).props).toMatchObject(expected);
  });

  it('sign-in: the focus reset half a second after showing leaves a field the driver has already chosen', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderScreen(<LoginScreen />);
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent(screen.getByTestId('login-email'), 'focus');
    await act(() => jest.advanceTimersByTime(1000));
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
