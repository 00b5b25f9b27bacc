import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { dialogs } from '@/core/ui/dialogs';
import { transientMessages } from '@/core/ui/transientMessages';
import { pickFromCamera, pickFromGallery } from '@/platform/imagePicker';
import type { LocalPhoto } from '@/platform/imagePicker';
import { ImagePickerPermissionError } from '@/platform/imagePicker.types';
import { DialogHost } from '../DialogHost';
import { ROW_GROUND } from './ProblemItemCard';
import { ProblemSelectionForm } from './ProblemSelectionForm';
import type { ProblemItem } from './types';

jest.mock('@/platform/imagePicker', () => ({ pickFromCamera: jest.fn(), pickFromGallery: jest.fn() }));
const camera = jest.mocked(pickFromCamera);
const gallery = jest.mocked(pickFromGallery);

const photo = (name: string): LocalPhoto => ({ uri: `file:///${name}`, name, type: 'image/jpeg' });

async function setup(items: ProblemItem[]) {
  const onChanged = jest.fn();
  await render(
    <>
      <ProblemSelectionForm title="Report Problem" loadNumber="LD-7" items={items} onChanged={onChanged} />
      <DialogHost />
    </>,
  );
  return onChanged;
}

async function pressAndSettle(testID: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(async () => {
  camera.mockReset();
  gallery.mockReset();
  await act(() => {
    dialogs.setState({ open: [] });
    transientMessages.setState({ current: null });
  });
});

describe('ProblemSelectionForm answers', () => {
  it('shows the title, the load number and light blue even rows', async () => {
    await setup([
      { problemType: 'Damaged Goods', photos: [] },
      { problemType: 'Late Pickup', photos: [] },
    ]);
    expect(screen.getByText('Report Problem')).toBeTruthy();
    expect(screen.getByText('LD-7')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('problem-item-0').props.style).backgroundColor).toBe(ROW_GROUND.blue);
  });

  it.each([
    ['Yes on an unanswered item', undefined, [], 'problem-yes-0', true, 0],
    ['Yes again on a ticked Yes', true, [photo('a.jpg'), photo('b.jpg')], 'problem-yes-0', true, 0],
    ['No after Yes', true, [photo('a.jpg')], 'problem-no-0', false, 0],
  ])('%s', async (_name, isIssue, photos, tap, expectedIssue, expectedPhotos) => {
    const items: ProblemItem[] = [{ problemType: 'Damaged Goods', isIssue, photos }];
    const onChanged = await setup(items);
    await fireEvent.press(screen.getByTestId(tap));
    expect(items[0].isIssue).toBe(expectedIssue);
    expect(items[0].photos).toHaveLength(expectedPhotos);
    expect(onChanged).toHaveBeenCalledWith(items);
    expect(onChanged.mock.calls[0][0]).toBe(items);
    expect(screen.getByTestId(tap).props.accessibilityState.checked).toBe(true);
  });

  it('removes the photo whose × was tapped', async () => {
    const items: ProblemItem[] = [
      { problemType: 'Damaged Goods', isIssue: true, photos: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')] },
    ];
    const onChanged = await setup(items);
    await fireEvent.press(screen.getByTestId('problem-photo-remove-0-1'));
    expect(items[0].photos.map((p) => p.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('problem-photo-0-2')).toBeNull();
  });
});

describe('ProblemSelectionForm photo picking', () => {
  it('asks for the source only when the item is answered Yes', async () => {
    await setup([{ problemType: 'Damaged Goods', isIssue: false, photos: [] }]);
    expect(screen.getByTestId('problem-add-photo-0').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('Select Image Source')).toBeNull();
  });

  it('appends the gallery pictures in the order returned', async () => {
    gallery.mockResolvedValue([photo('3.jpg'), photo('1.jpg'), photo('2.jpg')]);
    const items: ProblemItem[] = [{ problemType: 'Damaged Goods', isIssue: true, photos: [photo('0.jpg')] }];
    const onChanged = await setup(items);
    await fireEvent.press(screen.getByTestId('problem-add-photo-0'));
    expect(screen.getByText('Select Image Source')).toBeTruthy();
    await pressAndSettle('image-picker-gallery');
    expect(gallery).toHaveBeenCalledWith({ multiple: true });
    expect(camera).not.toHaveBeenCalled();
    expect(screen.queryByText('Select Image Source')).toBeNull();
    expect(items[0].photos.map((p) => p.name)).toEqual(['0.jpg', '3.jpg', '1.jpg', '2.jpg']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('problem-photo-count-0')).toHaveTextContent('4');
  });

  it('takes one photo with the camera at quality 80', async () => {
    camera.mockResolvedValue([photo('cam.jpg')]);
    const items: ProblemItem[] = [{ problemType: 'Damaged Goods', isIssue: true, photos: [] }];
    await setup(items);
    await fireEvent.press(screen.getByTestId('problem-add-photo-0'));
    await pressAndSettle('image-picker-camera');
    expect(camera).toHaveBeenCalledWith({ quality: 80 });
    expect(gallery).not.toHaveBeenCalled();
    expect(items[0].photos).toEqual([photo('cam.jpg')]);
  });

  it('adds nothing when the driver cancels the picker', async () => {
    gallery.mockResolvedValue([]);
    const items: ProblemItem[] = [{ problemType: 'Damaged Goods', isIssue: true, photos: [] }];
    const onChanged = await setup(items);
    await fireEvent.press(screen.getByTestId('problem-add-photo-0'));
    await pressAndSettle('image-picker-gallery');
    expect(items[0].photos).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('runs neither source when the dialog is closed by a tap outside', async () => {
    await setup([{ problemType: 'Damaged Goods', isIssue: true, photos: [] }]);
    await fireEvent.press(screen.getByTestId('problem-add-photo-0'));
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Select Image Source')).toBeNull();
    expect(camera).not.toHaveBeenCalled();
    expect(gallery).not.toHaveBeenCalled();
  });

  it('shows a refused permission as a red message and adds nothing', async () => {
    camera.mockRejectedValue(new ImagePickerPermissionError('camera'));
    const items: ProblemItem[] = [{ problemType: 'Damaged Goods', isIssue: true, photos: [] }];
    await setup(items);
    await fireEvent.press(screen.getByTestId('problem-add-photo-0'));
    await pressAndSettle('image-picker-camera');
    expect(transientMessages.getState().current).toMatchObject({
      text: 'Camera permission is required to take photos',
      tone: 'error',
    });
    expect(items[0].photos).toEqual([]);
  });

  it('opens the photo viewer at the tapped thumbnail', async () => {
    await setup([
      { problemType: 'Damaged Goods', isIssue: true, photos: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')] },
    ]);
    await fireEvent.press(screen.getByTestId('problem-photo-0-1'));
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 3');
    await fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
