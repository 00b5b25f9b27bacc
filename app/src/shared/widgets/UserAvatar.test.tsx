/*
 * Tests the avatar in two layers. The table feeds plain query states to the pure function that
 * picks the content, and the render tests then cover what only the component does: the fallback
 * after a failed picture, and the press target. The component reads its user through a provider
 * registered once for the whole file, so each render test sets the mock's return value before it
 * renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { provideSignedInUserData, type SignedInUserData } from '@/core/container/signedInUser';
import { UserAvatar, avatarContent } from './UserAvatar';

// The avatar reads the user data through the hook the composition root names; here, a stand-in.
const userData = jest.fn<SignedInUserData, []>();
// The arrow calls the mock anew at each read, so a value set later by mockReturnValue reaches the
// component.
provideSignedInUserData(() => userData());

/**
 * A finished query without error, so that only the data decides the result.
 */
const ready = (data: unknown) => ({ isLoading: false, isError: false, data });
const withUser = (user: Record<string, unknown>) => ready({ user });

describe('avatarContent', () => {
  it.each([
    [
      'loading wins over everything',
      { isLoading: true, isError: true, data: { user: { name: 'Ann' } } },
      { kind: 'loading' },
    ],
    ['error', { isLoading: false, isError: true, data: undefined }, { kind: 'error' }],
    ['no user data', ready(null), { kind: 'none' }],
    [
      'a picture',
      withUser({ name: 'Ann', profile_image: 'https://api.test/storage/u/1.jpg' }),
      { kind: 'picture', uri: 'https://api.test/storage/u/1.jpg', initial: 'A' },
    ],
    [
      'the bare storage folder is no picture',
      withUser({ name: 'Ann', profile_image: 'https://api.test/storage' }),
      { kind: 'initial', initial: 'A' },
    ],
    ['an empty picture address', withUser({ name: 'Bob', profile_image: '' }), { kind: 'initial', initial: 'B' }],
    ['a lower-case name gets an upper-case initial', withUser({ name: 'zoe' }), { kind: 'initial', initial: 'Z' }],
    ['no name', withUser({ profile_image: null }), { kind: 'initial', initial: 'U' }],
    ['an empty name', withUser({ name: '' }), { kind: 'initial', initial: 'U' }],
    ['a name that is not text', withUser({ name: 42 }), { kind: 'initial', initial: 'U' }],
    ['data without a user object', ready({ token: 'x' }), { kind: 'initial', initial: 'U' }],
    // After a sign-in the cache holds the user object itself, until a profile fetch succeeds.
    [
      'the sign-in answer’s user object',
      ready({ id: 1, name: 'marcus', profile_image: 'https://api.test/storage' }),
      { kind: 'initial', initial: 'M' },
    ],
    [
      'the sign-in answer’s picture',
      ready({ name: 'Ann', profile_image: 'https://api.test/storage/u/1.jpg' }),
      { kind: 'picture', uri: 'https://api.test/storage/u/1.jpg', initial: 'A' },
    ],
  ])('%s', (_name, state, expected) => {
    // toEqual compares the whole object, so a uri left on an initial result would fail too.
    expect(avatarContent(state)).toEqual(expected);
  });
});

describe('UserAvatar', () => {
  it('falls back to the initial when the picture fails to load', async () => {
    userData.mockReturnValue(withUser({ name: 'ann', profile_image: 'https://api.test/storage/u/1.jpg' }));
    await render(<UserAvatar />);
    // No initial is drawn beside the picture, so finding the A after the error proves the
    // fallback.
    expect(screen.queryByText('A')).toBeNull();
    const image = screen.getByTestId('user-avatar-picture');
    expect(JSON.stringify(image.props.source)).toContain('https://api.test/storage/u/1.jpg');
    // The error is fired by hand; the test does not depend on a real download.
    await fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('is tappable only when given an action', async () => {
    userData.mockReturnValue(withUser({ name: 'Ann' }));
    const onPress = jest.fn();
    const { rerender } = await render(<UserAvatar />);
    // The test id sits on the press target only, so its absence shows that the avatar is drawn as
    // a plain circle.
    expect(screen.queryByTestId('user-avatar')).toBeNull();
    await rerender(<UserAvatar onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('user-avatar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
