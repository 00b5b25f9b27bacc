/*
 * Checks the inspection card by what its status, remarks and other props make visible and
 * tappable. Each card is rendered beside the dialog host, since the remarks open through the
 * shared dialog store and would otherwise be drawn nowhere. Tables cover the combinations of
 * status and remarks, and single tests follow a tap from the card into the dialog and back.
 * Picture loading is played by firing the image's events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import { dialogs } from '@/core/ui/dialogs';
import { DialogHost } from '../DialogHost';
import { InspectionCard } from './InspectionCard';
import type { InspectionCardProps } from './InspectionCard';

/**
 * The smallest card the tests start from. It has no remarks, picture or action label, so each test
 * names the props it depends on.
 */
const base: InspectionCardProps = { cardType: 'truck', title: 'Volvo fh', status: 'none', showAction: true };

/**
 * The given props are spread after the base ones and win over them.
 */
async function renderCard(props: Partial<InspectionCardProps> = {}) {
  return await render(
    <>
      <InspectionCard {...base} {...props} />
      <DialogHost />
    </>,
  );
}

// The dialog store outlives a render, so a dialog left open would show up in the next test.
afterEach(async () => await act(() => dialogs.setState({ open: [] })));

describe('InspectionCard status button', () => {
  it.each([
    ['none', null],
    ['pending', 'Waiting for response'],
    ['approved', 'Approved'],
    ['rejected', 'Response from admin'],
  ] as const)('%s shows %p in the accent colour', async (status, label) => {
    await renderCard({ status, remarks: 'Fix the lights' });
    const button = screen.queryByTestId('inspection-status-button');
    // With status none the card has no status button at all, even though remarks are passed, so
    // there is no style left to check.
    if (label === null) {
      expect(button).toBeNull();
      return;
    }
    expect(screen.getByText(label)).toBeTruthy();
    expect(StyleSheet.flatten(button!.props.style).borderColor).toBe(AppColors.primary);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(AppColors.primary);
  });

  it.each(['pending', 'approved'] as const)('%s opens nothing when tapped', async (status) => {
    // The remarks are filled on purpose: the status, not a lack of text, must keep the dialog
    // shut.
    await renderCard({ status, remarks: 'left over' });
    await fireEvent.press(screen.getByTestId('inspection-status-button'));
    expect(screen.queryByTestId('admin-remarks-dialog')).toBeNull();
  });
});

describe('InspectionCard rejection', () => {
  const onResolve = jest.fn();
  const onAction = jest.fn();
  // Resolve and the action button take turns: Resolve shows only for a rejection that has remarks,
  // and in the other rows the action stays. A rejection without remarks also disables the status
  // button, as it has nothing to open.
  const cases = [
    {
      name: 'rejected with remarks',
      status: 'rejected',
      remarks: 'Tyre is worn',
      resolve: true,
      box: true,
      action: false,
      disabled: false,
    },
    {
      name: 'rejected without remarks',
      status: 'rejected',
      remarks: '',
      resolve: false,
      box: false,
      action: true,
      disabled: true,
    },
    {
      name: 'pending with stale remarks',
      status: 'pending',
      remarks: 'old',
      resolve: false,
      box: false,
      action: true,
      disabled: false,
    },
  ] as const;

  // Both handlers and the label are passed in each case, so a button that is missing was left out
  // because of status and remarks.
  it.each(cases)('$name', async ({ status, remarks, resolve, box, action, disabled }) => {
    await renderCard({ status, remarks, onResolve, onAction, actionLabel: 'Start Inspection' });
    expect(screen.queryByTestId('inspection-resolve') !== null).toBe(resolve);
    expect(screen.queryByTestId('admin-remarks') !== null).toBe(box);
    expect(screen.queryByText('Start Inspection') !== null).toBe(action);
    expect(screen.getByTestId('inspection-status-button').props.accessibilityState.disabled).toBe(disabled);
  });

  it('runs Resolve and opens the remarks from both the box and the status button', async () => {
    await renderCard({ status: 'rejected', remarks: 'Tyre is worn', onResolve });
    await fireEvent.press(screen.getByTestId('inspection-resolve'));
    expect(onResolve).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('admin-remarks'));
    // The capital A tells the dialog's title from the status button, which reads "Response from
    // admin".
    expect(screen.getByText('Response from Admin')).toBeTruthy();
    // Two matches: the box on the card and the open dialog behind the same remarks.
    expect(screen.getAllByText('Tyre is worn')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('admin-remarks-close'));
    expect(screen.queryByTestId('admin-remarks-dialog')).toBeNull();

    // The second way in, closed this time by the × so that both close controls are used once.
    await fireEvent.press(screen.getByTestId('inspection-status-button'));
    await fireEvent.press(screen.getByTestId('admin-remarks-close-x'));
    expect(screen.queryByTestId('admin-remarks-dialog')).toBeNull();
  });

  it('closes the remarks dialog on a tap outside', async () => {
    await renderCard({ status: 'rejected', remarks: 'Tyre is worn' });
    await fireEvent.press(screen.getByTestId('admin-remarks'));
    // Queries may skip elements hidden from accessibility; the option lets this one find the
    // backdrop even then.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('admin-remarks-dialog')).toBeNull();
  });

  it('cuts the remarks box at three lines', async () => {
    await renderCard({ status: 'rejected', remarks: 'Tyre is worn' });
    // Only the line limit is checked, as no text is laid out in a test. The full remarks are read
    // in the dialog.
    expect(screen.getByText('Tyre is worn').props.numberOfLines).toBe(3);
  });
});

describe('InspectionCard action button', () => {
  it.each([
    ['shown and runs', { showAction: true, actionLabel: 'Go to dispatch list' }, true],
    ['hidden when not allowed', { showAction: false, actionLabel: 'Go to dispatch list' }, false],
    ['hidden without a label', { showAction: true, actionLabel: undefined }, false],
  ] as const)('%s', async (_name, props, shown) => {
    const onAction = jest.fn();
    // The props come last, so the row's showAction and label decide, and the approved status stays
    // the same throughout.
    await renderCard({ status: 'approved', onAction, ...props });
    const button = screen.queryByTestId('inspection-action');
    expect(button !== null).toBe(shown);
    // In the hidden rows there is nothing to press, and the check above has already settled them.
    if (button) {
      await fireEvent.press(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe('InspectionCard details and picture', () => {
  it('shows the title and model in capitals, the plate and the VIN', async () => {
    // Title and model are given in lower case, so the capitals expected below must come from the
    // card.
    await renderCard({ model: 'fh16', vin: 'YV2XYZ', plateNumber: 'TX 123', modelYear: '2019' });
    expect(screen.getByText('VOLVO FH')).toBeTruthy();
    expect(screen.getByText('Model: FH16')).toBeTruthy();
    expect(screen.getByText('Model Year: 2019')).toBeTruthy();
    expect(screen.getByText('YV2XYZ')).toBeTruthy();
    expect(screen.getByText('TX 123')).toBeTruthy();
  });

  it('leaves out the rows of absent details', async () => {
    // Empty strings must count as absent, like the model, which is not passed at all.
    await renderCard({ vin: '', plateNumber: '' });
    expect(screen.queryByText(/Model:/)).toBeNull();
    expect(screen.queryByText(/Vin Number/)).toBeNull();
    expect(screen.queryByTestId('license-plate')).toBeNull();
  });

  it.each([
    ['truck', 'card-fallback-truck'],
    ['chassis', 'card-fallback-chassis'],
  ] as const)('a %s without a picture shows its fallback', async (cardType, fallback) => {
    await renderCard({ cardType, imageUrl: '' });
    expect(screen.getByTestId(fallback)).toBeTruthy();
    // The expected value follows the card type: the truck's fallback carries the text, the chassis
    // one must not.
    expect(screen.queryByText('No image available') !== null).toBe(cardType === 'truck');
  });

  it.each([
    ['without a picture', ''],
    ['whose picture fails to load', 'https://example.test/chassis.jpg'],
  ])("a chassis %s shows the app's chassis drawing, filling the picture area", async (_case, imageUrl) => {
    await renderCard({ cardType: 'chassis', imageUrl });
    // With an address the card first tries the picture, so the error has to be fired before the
    // drawing appears; with an empty one the drawing is there at once.
    if (imageUrl) await fireEvent(screen.getByTestId('card-image'), 'error', { nativeEvent: { error: 'boom' } });
    const drawing = screen.getByTestId('card-fallback-chassis');
    // Under Jest a bundled image resolves to an object holding its path, so the pattern looks at
    // the end of the path and ignores the folder of the checkout.
    expect(drawing.props.source).toEqual([{ testUri: expect.stringMatching(/assets\/images\/chassis\.png$/) }]);
    expect(drawing.props.contentFit).toBe('cover');
    // All four edges at 0 pin the drawing to the whole picture area; other style entries are left
    // open.
    expect(StyleSheet.flatten(drawing.props.style)).toEqual(
      expect.objectContaining({ top: 0, left: 0, right: 0, bottom: 0 }),
    );
  });

  it('shows a progress area while the picture loads and the fallback when it fails', async () => {
    await renderCard({ imageUrl: 'https://example.test/truck.jpg' });
    // Neither load nor error has been fired yet, so the card must still be waiting.
    expect(screen.getByTestId('card-image-loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('card-image'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByText('No image available')).toBeTruthy();
    // The failed image is removed, not merely covered by the fallback.
    expect(screen.queryByTestId('card-image')).toBeNull();
  });

  it('drops the progress area once the picture has loaded', async () => {
    await renderCard({ imageUrl: 'https://example.test/truck.jpg' });
    // The load event ends the waiting state, and the image itself must stay, unlike after an
    // error.
    await fireEvent(screen.getByTestId('card-image'), 'load', { nativeEvent: { source: { width: 800, height: 600 } } });
    expect(screen.queryByTestId('card-image-loading')).toBeNull();
    expect(screen.getByTestId('card-image')).toBeTruthy();
  });
});
