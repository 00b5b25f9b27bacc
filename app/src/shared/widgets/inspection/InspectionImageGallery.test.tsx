/*
 * Drives the photo viewer through the real dialog store and DialogHost, as a screen would open it,
 * then checks paging, closing, argument checks and zoom. Each rendering test first mounts the host
 * and calls show, then finds the viewer by its test IDs. The zoom arithmetic is tested directly,
 * without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogs } from '@/core/ui/dialogs';
import { DialogHost } from '../DialogHost';
import { InspectionImageGallery } from './InspectionImageGallery';
import { zoomedSize } from './photoZoom';

const photos = [
  'file:///one.jpg',
  'file:///two.jpg',
  { uri: 'file:///three.jpg', name: 'three.jpg', type: 'image/jpeg' },
];

/**
 * The act call lets the store change reach the mounted host, so the viewer is on screen when this
 * returns.
 */
async function openAt(index: number) {
  await render(<DialogHost />);
  await act(() => InspectionImageGallery.show(index, photos));
}

/**
 * Imitates the pager's scroll event. The viewer divides the offset by the layout width, so page 1
 * gives 750 / 750 = 1 and the counter reads "2 / 3".
 */
async function swipeTo(page: number) {
  await fireEvent.scroll(screen.getByTestId('photo-viewer-pager'), {
    nativeEvent: {
      contentOffset: { x: page * 750, y: 0 },
      layoutMeasurement: { width: 750, height: 1334 },
      contentSize: { width: 2250, height: 1334 },
    },
  });
}

// The dialog store outlives a test's render, so an open viewer would otherwise carry over into the
// next test.
afterEach(async () => await act(() => dialogs.setState({ open: [] })));

describe('InspectionImageGallery paging', () => {
  it('opens at the third of three photos and swipes back to the first', async () => {
    await openAt(2);
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    expect(screen.getByTestId('photo-viewer-pager').props.initialScrollIndex).toBe(2);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('3 / 3');
    expect(screen.getByTestId('photo-viewer-image-2').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///three.jpg' }),
    ]);
    await swipeTo(1);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 3');
    await swipeTo(0);
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('1 / 3');
  });

  it('closes with the back arrow', async () => {
    await openAt(0);
    await fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  // With three photos the last valid index is 2, so 3 is the first one refused. The empty list
  // fails even at index 0.
  it.each([
    ['an index past the end', 3, photos],
    ['a negative index', -1, photos],
    ['no photos at all', 0, []],
  ])('refuses %s', (_name, index, list) => {
    expect(() => InspectionImageGallery.show(index, list)).toThrow(RangeError);
    expect(dialogs.getState().open).toHaveLength(0);
  });
});

describe('InspectionImageGallery zoom', () => {
  it('toggles between whole and zoomed on a double tap, holding the pager still while zoomed', async () => {
    await openAt(0);
    const page = () => screen.getByTestId('photo-viewer-page-0');
    // A first tap only records its time; the second, within 300 ms, toggles the zoom.
    await fireEvent.press(page());
    expect(screen.queryByTestId('photo-viewer-zoomed-0')).toBeNull();
    await fireEvent.press(page());
    expect(screen.getByTestId('photo-viewer-zoomed-0')).toBeTruthy();
    expect(screen.getByTestId('photo-viewer-pager').props.scrollEnabled).toBe(false);
    // The toggle cleared the recorded tap, so zooming out takes a fresh pair.
    await fireEvent.press(page());
    await fireEvent.press(page());
    expect(screen.queryByTestId('photo-viewer-zoomed-0')).toBeNull();
    expect(screen.getByTestId('photo-viewer-pager').props.scrollEnabled).toBe(true);
  });

  // On a 400 by 800 page the 1000 square fills at scale 0.8, giving 800 by 800, and doubles to
  // 1600. The wide photo fills at 0.8 as well: 1600 by 800, doubled to 3200 by 1600.
  it.each([
    ['a square photo on a tall page fills the height', { width: 1000, height: 1000 }, { width: 1600, height: 1600 }],
    ['a wide photo fills the height too', { width: 2000, height: 1000 }, { width: 3200, height: 1600 }],
    ['an unknown size doubles the page', null, { width: 800, height: 1600 }],
  ])('%s', (_name, photo, expected) => {
    const size = zoomedSize({ width: 400, height: 800 }, photo);
    expect(size.width).toBeCloseTo(expected.width);
    expect(size.height).toBeCloseTo(expected.height);
  });
});
