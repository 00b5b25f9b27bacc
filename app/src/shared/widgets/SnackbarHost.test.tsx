/*
 * Drives the message bar through the shared message store: each test mounts the host, posts a
 * message and moves a fake clock to see when the text comes and goes. A separate table holds every
 * tone's ground to the contrast that its white text needs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import { contrastRatio } from '@/core/theme/contrast';
import { showMessage, transientMessages } from '@/core/ui/transientMessages';
import { SnackbarHost, toneColour } from './SnackbarHost';

const barColour = () => StyleSheet.flatten(screen.getByTestId('transient-message-bar').props.style)?.backgroundColor;

describe('SnackbarHost', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The store lives outside the component, so a message left by one test would still be current
    // when the next one mounts the host.
    transientMessages.setState({ current: null });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['success', AppColors.success],
    ['error', AppColors.errorText],
    ['warning', AppColors.warningGround],
  ] as const)('shows a %s message in its colour for its duration', async (tone, colour) => {
    await render(<SnackbarHost />);
    await act(() => showMessage('Saved', tone, 4000));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(barColour()).toBe(colour);
    await act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('Saved')).toBeTruthy();
    // 3999 + 1 = 4000 ms: the message must outlast the first step and be gone at exactly its
    // duration.
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each(Object.entries(toneColour))('draws the white text of a %s message at 4.5:1 or more', (_tone, ground) => {
    expect(contrastRatio(AppColors.white, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('lets a new message replace the shown one with a fresh duration', async () => {
    await render(<SnackbarHost />);
    await act(() => showMessage('First', 'error', 4000));
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => showMessage('Second', 'success', 4000));
    expect(screen.queryByText('First')).toBeNull();
    // Second came at 3000 ms, so it runs until 7000. This step reaches 6000, past the 4000 at
    // which First would have ended.
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Second')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
