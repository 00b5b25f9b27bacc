import { render, screen } from '@testing-library/react-native';
import { LicensePlateIcon, SectionHeader, TruckEmptyState, TruckErrorState } from './SmallPieces';

describe('display pieces', () => {
  it.each([
    ['plate', <LicensePlateIcon key="p" text="TX 4521" />, ['TX 4521']],
    ['section header', <SectionHeader key="s" title="Select Truck Problem" />, ['Select Truck Problem']],
    ['empty state', <TruckEmptyState key="e" />, ['No truck assigned', 'Please contact your administrator']],
    [
      'error state',
      <TruckErrorState key="r" message="Network is unreachable" />,
      ['Error loading truck', 'Network is unreachable'],
    ],
  ])('the %s shows its texts', async (_name, element, texts) => {
    await render(element);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});
