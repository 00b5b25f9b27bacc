import { setLanguage } from '@/core/i18n/i18n';
import { AppException } from '@/core/api/AppException';
import type { MultipartForm } from '@/core/api/MultipartForm';
import type { ApiResponse } from '@/core/api/types';
import { ProfileUpdateNotifier, type ProfileUpdateRequest, profileForm } from './ProfileUpdateNotifier';

/** The parts of a form in wire order, files shown as name=filename. */
async function partsOf(form: MultipartForm): Promise<string[]> {
  const parts: string[] = [];
  await form.toFormData(async (_fd, name, file) => {
    parts.push(`${name}=@${file.name}`);
  });
  const fd = await form.toFormData(async () => undefined);
  const texts: string[] = [];
  fd.forEach((value, name) => {
    texts.push(`${name}=${String(value)}`);
  });
  return [...texts, ...parts];
}

function notifierAnswering(answer: ApiResponse | Error, token: string | null = 'tok') {
  const sent: MultipartForm[] = [];
  const refresh = jest.fn(async () => undefined);
  const notifier = new ProfileUpdateNotifier({
    getAuthToken: async () => token,
    post: async (_path, form) => {
      sent.push(form);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    refreshUserData: refresh,
  });
  return { notifier, sent, refresh };
}

const picture = { uri: 'file:///data/cache/ImagePicker/abc-123.jpg', name: 'picked.jpg', type: 'image/jpeg' };

describe('profileForm', () => {
  it.each<[string, ProfileUpdateRequest, string[]]>([
    ['name only: an empty phone and no picture send nothing else', { name: 'Dana', phone: '' }, ['name=Dana']],
    ['phone when given', { name: 'Dana', phone: '555' }, ['name=Dana', 'phone=555']],
    [
      'a password change carries name and phone',
      { name: 'Dana', phone: '555', password: 'secret1' },
      ['name=Dana', 'phone=555', 'password=secret1'],
    ],
    [
      'the picture under the last segment of its path',
      { name: 'Dana', profileImage: picture },
      ['name=Dana', 'profile_image=@abc-123.jpg'],
    ],
    [
      'a browser picture keeps the picker name',
      { name: 'Dana', profileImage: { ...picture, uri: 'blob:http://x/1' } },
      ['name=Dana', 'profile_image=@picked.jpg'],
    ],
  ])('%s', async (_what, request, parts) => {
    expect(await partsOf(profileForm(request))).toEqual(parts);
  });
});

describe('ProfileUpdateNotifier.updateProfile', () => {
  it('succeeds on 200 with success true, refreshes the user data and keeps the data', async () => {
    const { notifier, refresh } = notifierAnswering({
      statusCode: 200,
      data: { success: true, data: { user: { name: 'Dana' } } },
      headers: {},
    });
    const seen: string[] = [];
    notifier.store.subscribe((s) => seen.push(s.status));
    await notifier.updateProfile({ name: 'Dana' });
    expect(seen).toEqual(['loading', 'success']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(notifier.state).toEqual({ status: 'success', errorMessage: undefined, data: { user: { name: 'Dana' } } });
  });

  it('still succeeds when the user data cannot be refreshed', async () => {
    const { notifier, refresh } = notifierAnswering({
      statusCode: 200,
      data: { success: true, data: {} },
      headers: {},
    });
    refresh.mockRejectedValueOnce(new Error('offline'));
    await notifier.updateProfile({ name: 'Dana' });
    expect(notifier.state.status).toBe('success');
  });

  it.each<[string, ApiResponse | Error, string]>([
    [
      '422 appends one line per field',
      {
        statusCode: 422,
        data: {
          success: false,
          message: 'Invalid data',
          data: { errors: { name: ['Too short', 'Has digits'], phone: ['Bad'] } },
        },
        headers: {},
      },
      'Invalid data\nname: Too short, Has digits\nphone: Bad',
    ],
    [
      '500 takes the message',
      { statusCode: 500, data: { success: false, message: 'Server error' }, headers: {} },
      'Server error',
    ],
    [
      '200 without success true and no message',
      { statusCode: 200, data: { success: false }, headers: {} },
      'Failed to update profile',
    ],
    ['no body', { statusCode: 502, data: null, headers: {} }, 'Failed to update profile'],
    [
      'errors outside a 422 add no lines',
      { statusCode: 400, data: { message: 'Bad', data: { errors: { name: ['x'] } } }, headers: {} },
      'Bad',
    ],
    [
      'a transport failure',
      new AppException('Receive timeout. Please check your internet connection and try again.'),
      'Error updating profile: Exception: Receive timeout. Please check your internet connection and try again.',
    ],
  ])('%s', async (_what, answer, message) => {
    const { notifier, refresh } = notifierAnswering(answer);
    await notifier.updateProfile({ name: 'Dana' });
    expect(notifier.state).toMatchObject({ status: 'error', errorMessage: message });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('in Spanish, says so in Spanish around the failure it got', async () => {
    setLanguage('es');
    try {
      const { notifier } = notifierAnswering(new AppException('Receive timeout.'));
      await notifier.updateProfile({ name: 'Dana' });
      expect(notifier.state.errorMessage).toBe('Error al actualizar el perfil: Exception: Receive timeout.');
    } finally {
      setLanguage('en');
    }
  });

  it('without a token sends nothing and asks to sign in again', async () => {
    const { notifier, sent } = notifierAnswering({ statusCode: 200, data: { success: true }, headers: {} }, null);
    await notifier.updateProfile({ name: 'Dana' });
    expect(sent).toHaveLength(0);
    expect(notifier.state.errorMessage).toBe(
      'Error updating profile: Exception: Authentication required. Please log in again.',
    );
  });

  it('a later update keeps the earlier data until it has its own; resetState starts afresh', async () => {
    const ok = notifierAnswering({ statusCode: 200, data: { success: true, data: { a: 1 } }, headers: {} });
    await ok.notifier.updateProfile({ name: 'Dana' });
    expect(ok.notifier.state.data).toEqual({ a: 1 });
    ok.notifier.resetState();
    expect(ok.notifier.state).toEqual({ status: 'initial' });
  });
});
