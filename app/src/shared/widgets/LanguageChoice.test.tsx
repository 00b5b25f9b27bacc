/*
 * Runs the language picker against the real language module, with the device's languages, the page
 * language and the stored preferences replaced by fakes. The first test walks one session through
 * picks and device changes in order, each step relying on the state left by the one before. The
 * second checks only what a stored choice resolves to at start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { currentLanguage, LANGUAGE_CHOICE_KEY, loadLanguageChoice } from '@/core/i18n';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import { LanguageChoice } from './LanguageChoice';

/**
 * The `mock` prefix is what lets a `jest.mock` factory, which is hoisted above the imports, refer
 * to this variable.
 */
const mockDeviceTags = jest.fn(() => ['es-MX']);
/**
 * Holds the subscribed callbacks, so a test can announce a device language change by calling them.
 */
const mockDeviceListeners = new Set<() => void>();
jest.mock('@/platform/deviceLanguages', () => ({
  deviceLanguages: {
    // Wrapped in a function so the mock is looked up at call time, after the constants above have
    // been initialised.
    tags: () => mockDeviceTags(),
    onChange: (listener: () => void) => {
      mockDeviceListeners.add(listener);
      return () => mockDeviceListeners.delete(listener);
    },
  },
}));
const mockPageLanguage = jest.fn();
jest.mock('@/platform/pageLanguage', () => ({ setPageLanguage: (l: string) => mockPageLanguage(l) }));

/**
 * `getByRole` throws unless exactly one radio matches, so this also proves that a single option is
 * checked.
 */
const checkedOne = () => screen.getByRole('radio', { checked: true }).props.testID;

describe('the language choice of Settings', () => {
  it('starts on the phone’s Spanish, switches at once, keeps the pick and goes back to the phone', async () => {
    const preferences = createMemoryPreferences();
    await loadLanguageChoice(preferences);
    await render(<LanguageChoice />);
    expect(currentLanguage()).toBe('es');
    expect(mockPageLanguage).toHaveBeenLastCalledWith('es');
    expect(screen.getByText('Idioma del teléfono')).toBeTruthy();
    expect(checkedOne()).toBe('language-device');

    await fireEvent.press(screen.getByTestId('language-en'));
    expect(currentLanguage()).toBe('en');
    expect(mockPageLanguage).toHaveBeenLastCalledWith('en');
    expect(screen.getByText("Phone's language")).toBeTruthy();
    expect(checkedOne()).toBe('language-en');
    // The device option and Spanish.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    expect(await preferences.getString(LANGUAGE_CHOICE_KEY)).toBe('en');

    // A change of the phone's language does not override a pick.
    mockDeviceTags.mockReturnValue(['es-ES']);
    // The listeners run outside any React event, so `act` is needed to flush the updates they
    // cause before the checks.
    await act(async () => {
      for (const listener of mockDeviceListeners) listener();
    });
    expect(currentLanguage()).toBe('en');

    // The device reports es-ES by now, so handing the choice back gives Spanish.
    await fireEvent.press(screen.getByTestId('language-device'));
    expect(currentLanguage()).toBe('es');
    expect(await preferences.getString(LANGUAGE_CHOICE_KEY)).toBe('device');

    // While the phone decides, the app follows its changes.
    mockDeviceTags.mockReturnValue(['en-GB']);
    await act(async () => {
      for (const listener of mockDeviceListeners) listener();
    });
    expect(currentLanguage()).toBe('en');
    expect(screen.getByText('Language')).toBeTruthy();
  });

  // The last row covers an unknown stored value, which falls back to the device's language.
  it.each([
    ['es', ['en-US'], 'es'],
    ['en', ['es-ES'], 'en'],
    ['device', ['es-ES'], 'es'],
    ['klingon', ['es-ES'], 'es'],
  ])('a kept choice "%s" on a phone set to %j shows %s at the next start', async (kept, tags, expected) => {
    // Set before loading, because a return value from an earlier test would otherwise carry over.
    mockDeviceTags.mockReturnValue(tags);
    await loadLanguageChoice(createMemoryPreferences({ [LANGUAGE_CHOICE_KEY]: kept }));
    expect(currentLanguage()).toBe(expected);
  });
});
