import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogs } from '@/core/ui/dialogs';
import { pickFromCamera, pickFromGallery } from '@/platform/imagePicker';
import { DialogHost } from '../DialogHost';
import { pickPhotosForItem } from './photoPicking';

jest.mock('@/platform/imagePicker', () => ({ pickFromCamera: jest.fn(), pickFromGallery: jest.fn() }));
const camera = jest.mocked(pickFromCamera);
const gallery = jest.mocked(pickFromGallery);

beforeEach(async () => {
  camera.mockReset();
  gallery.mockReset();
  await act(() => dialogs.setState({ open: [] }));
});

describe('pickPhotosForItem', () => {
  it.each([undefined, null, false])('opens no dialog for an item answered %p', async (isIssue) => {
    await render(<DialogHost />);
    await act(() => pickPhotosForItem({ isIssue, onPicked: jest.fn() }));
    expect(dialogs.getState().open).toHaveLength(0);
  });

  it('drops photos that arrive after the screen has gone', async () => {
    gallery.mockResolvedValue([{ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }]);
    const onPicked = jest.fn();
    await render(<DialogHost />);
    await act(() => pickPhotosForItem({ isIssue: true, onPicked, isOpen: () => false }));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('image-picker-gallery'));
    });
    expect(gallery).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('closes the source dialog before the picker opens', async () => {
    let openWhenPicking = -1;
    camera.mockImplementation(async () => {
      openWhenPicking = dialogs.getState().open.length;
      return [];
    });
    await render(<DialogHost />);
    await act(() => pickPhotosForItem({ isIssue: true, onPicked: jest.fn() }));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('image-picker-camera'));
    });
    expect(openWhenPicking).toBe(0);
  });
});
