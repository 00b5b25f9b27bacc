/*
 * Covers the shared button, text field, form and app bar by what a user or a screen reader meets:
 * taps, labels, roles and navigation. Most tests render a control alone. The form test needs a
 * small screen that hands its form handle out to the test, and the back arrow tests run inside an
 * in-memory router, because the arrow may navigate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { AppColors } from '@/core/theme/AppTheme';
import { CustomAppBar } from './CustomAppBar';
import { CustomButton } from './CustomButton';
import { CustomTextField } from './CustomTextField';
import { Form, useForm } from './Form';
import type { FormHandle } from './Form';

/**
 * Merges a style prop into one object: nested arrays are unrolled, false or undefined entries
 * dropped, and a later entry wins over an earlier one, as in React Native itself.
 */
function flatten(style: unknown): Record<string, unknown> {
  const list = Array.isArray(style) ? style.flat(Infinity) : [style];
  return Object.assign({}, ...list.filter(Boolean));
}

describe('CustomButton', () => {
  it('ignores taps while busy, shows its spinner and keeps its blue colour', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<CustomButton label="Sign In" onPress={onPress} busy testID="b" />);
    await fireEvent.press(screen.getByTestId('b'));
    // The press above fell in the busy state. The count of 1 further down therefore comes from the
    // second press alone.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    const busyStyle = flatten(screen.getByTestId('b').props.style);
    expect(busyStyle.backgroundColor).toBe(AppColors.primary);

    await rerender(<CustomButton label="Sign In" onPress={onPress} testID="b" />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at rest', {}, { disabled: false, busy: false }],
    ['busy', { busy: true }, { disabled: true, busy: true }],
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
  ])('%s, it tells a screen reader so (the browser build reads the ARIA attributes)', async (_case, props, state) => {
    await render(<CustomButton label="Sign In" onPress={() => {}} testID="b" {...props} />);
    // The lookup by name also checks that the button is still announced as Sign In while busy,
    // when the spinner has replaced its visible label.
    const button = screen.getByRole('button', { name: 'Sign In' });
    // The double negation turns an absent state into false, so a flag that was left out and one
    // set to false compare alike.
    expect({
      disabled: !!button.props.accessibilityState?.disabled,
      busy: !!button.props.accessibilityState?.busy,
    }).toEqual(state);
  });
});

describe('CustomAppBar headings', () => {
  it('makes its title alone the page heading, and draws no empty heading without one', async () => {
    await render(<CustomAppBar title="Dispatch List" leading={<Text>menu</Text>} trailing={<Text>avatar</Text>} />);
    expect(screen.getByRole('heading', { name: 'Dispatch List' })).toBeTruthy();
    // Exactly one heading: the leading and trailing texts must not count as headings.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    await render(<CustomAppBar title="" showBackButton />);
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });
});

/**
 * Filled while FormScreen renders, so a test may read it only after its render call.
 */
let formUnderTest: FormHandle | undefined;
function FormScreen() {
  formUnderTest = useForm();
  return (
    <Form form={formUnderTest}>
      <CustomTextField
        label="Email"
        value=""
        onChangeText={() => {}}
        validator={(v) => (v ? null : 'Please enter your email')}
      />
      <CustomTextField label="Note" value="" onChangeText={() => {}} />
    </Form>
  );
}

describe('CustomTextField in a Form', () => {
  it('shows the check message only when the form is validated', async () => {
    await render(<FormScreen />);
    expect(screen.queryByText('Please enter your email')).toBeNull();
    // Starts as true so that the false expected below can only come from validate.
    let valid = true;
    // Validating makes the message appear, which is a state change, hence act.
    await act(() => {
      valid = formUnderTest!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter your email')).toBeTruthy();
  });
});

describe('CustomAppBar', () => {
  it('goes back one screen when the arrow is pressed and no back action is given', async () => {
    const rendered = await renderRouter(
      {
        // Two routes, so that the push to details leaves a home page to go back to.
        index: () => <Text>Home page</Text>,
        details: () => <CustomAppBar title="Details" showBackButton />,
      },
      { initialUrl: '/' },
    );
    const { router } = require('expo-router');
    await act(() => router.push('/details'));
    expect(await routerScreen.findByText('Details')).toBeTruthy();
    await fireEvent.press(routerScreen.getByTestId('app-bar-back'));
    expect(await routerScreen.findByText('Home page')).toBeTruthy();
    // The path is checked as well as the text, to show that the router itself went back.
    expect(rendered.getPathname()).toBe('/');
  });

  it('runs the given back action instead of navigating', async () => {
    const onBack = jest.fn();
    // With a single route there is no earlier screen, so the press can only be answered by the
    // given action.
    await renderRouter({ index: () => <CustomAppBar title="Profile" showBackButton onBack={onBack} /> });
    await fireEvent.press(routerScreen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
