import { act, render } from '@testing-library/react-native';
import { AppException } from '@/core/api/AppException';
import type { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { transientMessages } from '@/core/ui/transientMessages';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { profileUpdateProvider } from './profileProviders';
import { ProfileUpdateNotifier } from './ProfileUpdateNotifier';

jest.mock('@/core/routes/navigation', () => ({ back: jest.fn() }));

describe('ChangePasswordScreen', () => {
  it.each([
    [
      'a transport failure',
      new AppException('Receive timeout. Please check your internet connection and try again.'),
      'Error updating profile: Receive timeout. Please check your internet connection and try again.',
    ],
    ['a missing sign-in', null, 'Error updating profile: Authentication required. Please log in again.'],
  ])('shows %s as a sentence, without "Exception: "', async (_name, failure, shown) => {
    const notifier = new ProfileUpdateNotifier({
      getAuthToken: async () => (failure ? 'token' : null),
      post: async () => {
        throw failure;
      },
      refreshUserData: async () => {},
    });
    const container = {} as AppContainer;
    profileUpdateProvider.override(container, notifier);
    transientMessages.setState({ current: null });
    await render(
      <AppContainerProvider container={container}>
        <ChangePasswordScreen />
      </AppContainerProvider>,
    );

    await act(async () => notifier.updateProfile({ name: 'Dan', phone: '555', password: 'secret1' }));
    expect(transientMessages.getState().current).toMatchObject({ text: shown, tone: 'error' });
  });
});
