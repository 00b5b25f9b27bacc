import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { dialogs, dismissDialog } from '@/core/ui/dialogs';
import { disclosureTitle, showBackgroundLocationDisclosure } from './BackgroundLocationDisclosure';
import { DialogHost } from './DialogHost';

beforeEach(() => dialogs.setState({ open: [] }));

async function open() {
  const answer = showBackgroundLocationDisclosure();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DialogHost />
    </SafeAreaProvider>,
  );
  // Wrapped: an async function would wait for a promise it returns.
  return { answer };
}

describe('the background-location disclosure', () => {
  it('fills the screen and says what is collected, why, and that it goes on when the app is closed', async () => {
    await open();
    expect(dialogs.getState().open).toEqual([expect.objectContaining({ title: disclosureTitle(), fullScreen: true })]);
    expect(screen.getByRole('heading', { name: disclosureTitle() })).toBeTruthy();
    expect(screen.getByText(/collects your location to report your position to dispatch/)).toBeTruthy();
    expect(screen.getByText(/even when the app is closed or not in use/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Allow' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeTruthy();
  });

  it.each([
    ['Allow', 'allow'],
    ['Not now', 'notNow'],
  ])('"%s" closes it and answers %s', async (label, expected) => {
    const { answer } = await open();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(dialogs.getState().open).toEqual([]);
  });

  it('the system\'s back answers "Not now"', async () => {
    const { answer } = await open();
    dismissDialog(dialogs.getState().open[0].id);
    await expect(answer).resolves.toBe('notNow');
  });
});
