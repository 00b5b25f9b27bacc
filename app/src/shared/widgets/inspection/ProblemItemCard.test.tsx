/*
 * Renders one problem row at a time and checks it from the outside: the answer boxes, their
 * accessibility roles, the upload icon, the photos and the background. The row gets its item
 * through props and reports taps through four callbacks, which are mocks here. Because nothing
 * feeds an answer back into the item, each test sees the row in the state it was given, whatever
 * is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import { ProblemItemCard, ROW_GROUND } from './ProblemItemCard';
import type { ProblemRowItem } from './types';

/**
 * Returns the mocks so that a test can check what the row reported. The index ends up in the test
 * IDs, so a test that passes 3 must look for IDs with 3.
 */
async function renderRow(item: ProblemRowItem, index = 0) {
  const callbacks = { onAnswer: jest.fn(), onUpload: jest.fn(), onRemovePhoto: jest.fn(), onViewPhoto: jest.fn() };
  await render(<ProblemItemCard item={item} index={index} {...callbacks} />);
  return callbacks;
}

/**
 * One plain URI and one file object, so both forms of a photo reference are exercised.
 */
const twoPhotos = ['file:///a.jpg', { uri: 'file:///b.jpg', name: 'b.jpg', type: 'image/jpeg' }];

describe('ProblemItemCard answer boxes', () => {
  // The answer has three states: undefined must leave both boxes unticked, while false ticks No.
  // Treating undefined as false would show an answer that nobody gave.
  it.each([
    ['unanswered', undefined, false, false],
    ['answered Yes', true, true, false],
    ['answered No', false, false, true],
  ])('%s ticks Yes=%s… as shown', async (_name, isIssue, yes, no) => {
    await renderRow({ problemType: 'Bad Tyre', isIssue, photos: [] });
    expect(screen.getByText('Bad Tyre')).toBeTruthy();
    expect(screen.getByTestId('problem-yes-0').props.accessibilityState.checked).toBe(yes);
    expect(screen.getByTestId('problem-no-0').props.accessibilityState.checked).toBe(no);
  });

  it.each([
    ['unanswered', undefined, false, false],
    ['answered Yes', true, true, false],
    ['answered No', false, false, true],
  ])(
    '%s: a screen reader hears one choice named by the question, each answer with it',
    async (_name, isIssue, yes, no) => {
      await renderRow({ problemType: 'Bad Tyre', isIssue, photos: [] });
      // The pair's container is the group (on a phone it stays a plain view, so each answer keeps its own focus).
      expect(screen.getByLabelText('Bad Tyre').props.role).toBe('radiogroup');
      expect(screen.getByRole('radio', { name: 'Bad Tyre: yes' }).props.accessibilityState.checked).toBe(yes);
      expect(screen.getByRole('radio', { name: 'Bad Tyre: no' }).props.accessibilityState.checked).toBe(no);
    },
  );

  // Both presses act on the same starting answer, since the mock does not change it. Pressing the
  // box that is already ticked must therefore report its value again rather than clear it.
  it.each([undefined, true, false])('from %p, Yes reports true and No reports false', async (isIssue) => {
    const { onAnswer } = await renderRow({ problemType: 'Bad Tyre', isIssue, photos: [] });
    await fireEvent.press(screen.getByTestId('problem-yes-0'));
    await fireEvent.press(screen.getByTestId('problem-no-0'));
    expect(onAnswer.mock.calls).toEqual([[true], [false]]);
  });
});

describe("ProblemItemCard with the question in the driver's language", () => {
  it('shows and names the question by its given name, the problem type staying out of sight', async () => {
    // Rendered by hand because renderRow has no way to pass a name.
    const callbacks = { onAnswer: jest.fn(), onUpload: jest.fn(), onRemovePhoto: jest.fn(), onViewPhoto: jest.fn() };
    await render(
      <ProblemItemCard
        item={{ problemType: 'Bad Tyre', isIssue: true, photos: ['file:///a.jpg'] }}
        name="Neumático en mal estado"
        index={0}
        {...callbacks}
      />,
    );
    expect(screen.getByText('Neumático en mal estado')).toBeTruthy();
    expect(screen.getByLabelText('Neumático en mal estado').props.role).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Neumático en mal estado: yes' })).toBeTruthy();
    // The name must replace the problem type, not stand beside it.
    expect(screen.queryByText('Bad Tyre')).toBeNull();
  });
});

describe('ProblemItemCard upload icon', () => {
  // Only an explicit Yes enables the icon; an unanswered row behaves like a No.
  it.each([
    ['unanswered', undefined, false],
    ['No', false, false],
    ['Yes', true, true],
  ])('when %s it takes taps: %s', async (_name, isIssue, active) => {
    const { onUpload } = await renderRow({ problemType: 'Light Problem', isIssue, photos: [] });
    const icon = screen.getByTestId('problem-add-photo-0');
    await fireEvent.press(icon);
    expect(onUpload).toHaveBeenCalledTimes(active ? 1 : 0);
    // The style may be nested, so it is flattened first; a missing opacity counts as 1, meaning
    // fully visible.
    expect(StyleSheet.flatten(icon.props.style).opacity ?? 1).toBe(active ? 1 : 0.3);
  });
});

describe('ProblemItemCard photos', () => {
  it('shows a thumbnail per photo and a count badge on a Yes answer', async () => {
    // In the photo IDs the row comes first and the photo second: row 3 holds photos 3-0 and 3-1.
    await renderRow({ problemType: 'Wiring Problem', isIssue: true, photos: twoPhotos }, 3);
    expect(screen.getByTestId('problem-photo-3-0')).toBeTruthy();
    expect(screen.getByTestId('problem-photo-3-1')).toBeTruthy();
    expect(screen.getByTestId('problem-photo-count-3')).toHaveTextContent('2');
  });

  // The item still carries its two photos here; the answer alone decides whether they and the
  // badge are drawn.
  it('hides photos left on an item that is not answered Yes', async () => {
    await renderRow({ problemType: 'Wiring Problem', isIssue: false, photos: twoPhotos });
    expect(screen.queryByTestId('problem-photo-0-0')).toBeNull();
    expect(screen.queryByTestId('problem-photo-count-0')).toBeNull();
  });

  it('reports the position of the photo removed or viewed', async () => {
    const { onRemovePhoto, onViewPhoto } = await renderRow({
      problemType: 'Wiring Problem',
      isIssue: true,
      photos: twoPhotos,
    });
    // Removes the second photo but views the first, so that mixed-up positions or callbacks would
    // show.
    await fireEvent.press(screen.getByTestId('problem-photo-remove-0-1'));
    await fireEvent.press(screen.getByTestId('problem-photo-0-0'));
    expect(onRemovePhoto).toHaveBeenCalledWith(1);
    expect(onViewPhoto).toHaveBeenCalledWith(0);
    // The single calls prove that pressing remove does not also open the photo, and that viewing
    // does not remove one.
    expect(onRemovePhoto).toHaveBeenCalledTimes(1);
    expect(onViewPhoto).toHaveBeenCalledTimes(1);
  });
});

describe('ProblemItemCard ground', () => {
  // Rows 0 and 6 are grey and row 1 is white, which fits grounds that alternate from grey; row 6
  // shows that the pattern holds further down the list.
  it.each([
    [0, ROW_GROUND.grey],
    [1, AppColors.white],
    [6, ROW_GROUND.grey],
  ])('row %i has ground %s', async (index, ground) => {
    await renderRow({ problemType: 'Other Problem', photos: [] }, index);
    expect(StyleSheet.flatten(screen.getByTestId(`problem-item-${index}`).props.style).backgroundColor).toBe(ground);
  });
});
