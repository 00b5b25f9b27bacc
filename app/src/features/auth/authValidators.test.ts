import {
  otpBoxText,
  validateEmail,
  validateLoginPassword,
  validateNewPassword,
  validatePasswordConfirmation,
} from './authValidators';

const confirmationOf = (value: string) => validatePasswordConfirmation(value, 'secret1');

describe('field checks', () => {
  it.each([
    { field: 'e-mail', check: validateEmail, input: '', expected: 'Please enter your email' },
    { field: 'e-mail', check: validateEmail, input: 'driver.example.com', expected: 'Please enter a valid email' },
    { field: 'e-mail', check: validateEmail, input: '   ', expected: 'Please enter a valid email' },
    { field: 'e-mail', check: validateEmail, input: '@', expected: null },
    { field: 'e-mail', check: validateEmail, input: 'x@y', expected: null },
    { field: 'e-mail', check: validateEmail, input: '  driver@example.com ', expected: null },
    { field: 'sign-in password', check: validateLoginPassword, input: '', expected: 'Please enter your password' },
    { field: 'sign-in password', check: validateLoginPassword, input: ' ', expected: null },
    { field: 'new password', check: validateNewPassword, input: '', expected: 'Please enter new password' },
    {
      field: 'new password',
      check: validateNewPassword,
      input: 'abcde',
      expected: 'Password must be at least 6 characters',
    },
    { field: 'new password', check: validateNewPassword, input: 'abcdef', expected: null },
    { field: 'new password', check: validateNewPassword, input: '      ', expected: null },
    { field: 'confirmation of "secret1"', check: confirmationOf, input: '', expected: 'Please confirm your password' },
    { field: 'confirmation of "secret1"', check: confirmationOf, input: 'secret2', expected: 'Passwords do not match' },
    { field: 'confirmation of "secret1"', check: confirmationOf, input: 'Secret1', expected: 'Passwords do not match' },
    {
      field: 'confirmation of "secret1"',
      check: confirmationOf,
      input: 'secret1 ',
      expected: 'Passwords do not match',
    },
    { field: 'confirmation of "secret1"', check: confirmationOf, input: 'secret1', expected: null },
  ])('$field "$input" → $expected', ({ check, input, expected }) => {
    expect(check(input)).toBe(expected);
  });
});

describe('otpBoxText', () => {
  it.each([
    ['7', '7'],
    ['a', ''],
    ['', ''],
    [' ', ''],
    ['x4', '4'],
    ['45', '4'],
    ['٣', ''],
  ])('keeps %p as %p', (typed, kept) => {
    expect(otpBoxText(typed)).toBe(kept);
  });
});
