import {
  cleanPhone,
  currentNameAndPhone,
  profileAvatar,
  profileFieldsOf,
  refusalMessage,
  validateChangedPassword,
  validateChangedPasswordConfirmation,
  validateProfileName,
} from './profileRules';
import { setLanguage } from '@/core/i18n/i18n';
import { versionLine } from './ProfileScreen';

describe('profile fields', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['0', ''],
    [' 0 ', ''],
    [' 555 0101 ', '555 0101'],
    [5550101, '5550101'],
  ])('phone %p shows as %p', (phone, shown) => {
    expect(cleanPhone(phone)).toBe(shown);
  });

  it('reads the driver under user, or the value itself', () => {
    expect(profileFieldsOf({ user: { name: 'Dana', email: 'd@x.test', phone: '0' } })).toEqual({
      name: 'Dana',
      email: 'd@x.test',
      phone: '',
    });
    expect(profileFieldsOf({ name: 'Dana', email: 'd@x.test' })).toEqual({
      name: 'Dana',
      email: 'd@x.test',
      phone: '',
    });
  });

  it.each([
    ['', 'Required'],
    ['   ', 'Required'],
    [' Dana ', null],
  ])('name %p gives %p', (name, message) => {
    expect(validateProfileName(name)).toBe(message);
  });
});

describe('password checks', () => {
  it.each([
    ['', '', 'Please enter a new password', 'Please confirm your new password'],
    ['12345', '12345', 'Password must be at least 6 characters', null],
    ['123456', '123457', null, 'Passwords do not match'],
    ['123456 ', '123456', null, 'Passwords do not match'],
    ['123456', '123456', null, null],
  ])('%p / %p', (password, confirmation, first, second) => {
    expect(validateChangedPassword(password)).toBe(first);
    expect(validateChangedPasswordConfirmation(confirmation, password)).toBe(second);
  });

  it.each([
    [{ user: { name: 'Dana', phone: '555' } }, { name: 'Dana', phone: '555' }],
    [{ user: { name: '  ', phone: ' ' } }, { name: 'User', phone: null }],
    [
      { name: 'Flat', phone: null },
      { name: 'Flat', phone: null },
    ],
  ])('a password change sends the current name and phone of %j', (data, sent) => {
    expect(currentNameAndPhone(data)).toEqual(sent);
  });
});

describe('profileAvatar', () => {
  const chosen = { uri: 'file:///new.jpg', name: 'new.jpg', type: 'image/jpeg' };
  it.each([
    [
      'the chosen picture first',
      chosen,
      { user: { name: 'dana', profile_image: 'http://h/uploads/a.png' } },
      { uri: 'file:///new.jpg' },
    ],
    [
      'the stored picture',
      null,
      { user: { name: 'dana', profile_image: 'http://h/uploads/a.png' } },
      { uri: 'http://h/uploads/a.png' },
    ],
    [
      'the bare storage folder is no picture',
      null,
      { user: { name: 'dana', profile_image: 'http://h/storage' } },
      { initial: 'D' },
    ],
    ['no name reads U', null, { user: {} }, { initial: 'U' }],
  ])('%s', (_what, picked, data, shown) => {
    expect(profileAvatar(picked, data)).toEqual(shown);
  });
});

describe("the version line and the app's own refusal", () => {
  afterEach(() => setLanguage('en'));

  it.each([
    ['en', { version: '1.2.0', buildNumber: '42' }, 'Version 1.2.0 (42)'],
    ['en', { version: '1.2.0', buildNumber: null }, 'Version 1.2.0'],
    ['es', { version: '1.2.0', buildNumber: '42' }, 'Versión 1.2.0 (42)'],
    ['es', { version: '1.2.0', buildNumber: null }, 'Versión 1.2.0'],
  ] as const)('in %s, %j reads %p', (language, version, line) => {
    setLanguage(language);
    expect(versionLine(version)).toBe(line);
  });

  it.each([
    ['en', 'Failed to update profile'],
    ['es', 'No se pudo actualizar el perfil'],
  ] as const)('in %s a refusal without a message reads %p, one with a message as sent', (language, fallback) => {
    setLanguage(language);
    expect(refusalMessage(500, {})).toBe(fallback);
    expect(refusalMessage(422, { message: 'The phone is taken', data: { errors: { phone: ['taken'] } } })).toBe(
      'The phone is taken\nphone: taken',
    );
  });

  it('asks for the missing name and passwords in Spanish', () => {
    setLanguage('es');
    expect(validateProfileName(' ')).toBe('Obligatorio');
    expect(validateChangedPassword('')).toBe('Escribe una nueva contraseña');
    expect(validateChangedPasswordConfirmation('', 'x')).toBe('Confirma tu nueva contraseña');
  });
});
