/*
 * Walks the decision table of activePrimaryAction, with at least one case for each of its eight
 * rows. Every entry names only the inputs that matter to it, which inputs() turns into a full set,
 * and then states the row, label, tap and enabled flag it expects. Rows whose outcome turns on an
 * edge, such as a missing side or a GPS that already runs, have several entries.
 */
import { detailOf, side } from '@/features/dispatch/rules/testFixtures';
import type { ActiveLoadInputs } from './availability';
import { activePrimaryAction } from './primaryAction';
import { ticket, fourSides, inputs } from './testFixtures';

describe('the primary action of an active load, row by row', () => {
  // Rows 3, 5 and 7 appear both enabled and disabled: a running GPS or an unapproved chassis greys
  // the button but never moves the load to another row. The second entry of row 4 holds a pending
  // roof and a rejected floor, which proves that waiting wins over uploading again. Three approved
  // sides still land on row 6, since the fourth is missing.
  it.each<[number, Partial<ActiveLoadInputs>, string, string, boolean]>([
    [1, { ticketStatus: ticket('pending') }, 'Waiting for approval', 'none', true],
    [2, { ticketStatus: ticket('rejected') }, 'Re-Upload Ticket', 'ticketUpload', true],
    [
      3,
      { ticketStatus: ticket('approved'), dispatchType: 'DROPOFF', currentStage: 'pickup' },
      'Start GPS to Dropoff',
      'startGps',
      true,
    ],
    [
      3,
      { ticketStatus: ticket('approved'), dispatchType: 'DROPOFF', currentStage: 'pickup', listGpsStarted: true },
      'Start GPS to Dropoff',
      'startGps',
      false,
    ],
    [
      4,
      {
        ticketStatus: ticket('approved'),
        containerImages: [...fourSides('approved').slice(1), side(30, 'roof', 'pending')],
      },
      'Waiting for approval',
      'none',
      true,
    ],
    [
      4,
      {
        ticketStatus: ticket('approved'),
        containerImages: [
          side(1, 'roof', 'pending'),
          side(2, 'floor', 'rejected'),
          side(3, 'left', 'approved'),
          side(4, 'right', 'approved'),
        ],
      },
      'Waiting for approval',
      'none',
      true,
    ],
    [
      5,
      { ticketStatus: ticket('approved'), containerImages: fourSides('approved'), currentStage: 'pickup' },
      'Start GPS',
      'startGps',
      true,
    ],
    [
      5,
      {
        ticketStatus: ticket('approved'),
        containerImages: fourSides('approved'),
        currentStage: 'pickup',
        chassisApproved: false,
      },
      'Start GPS',
      'startGps',
      false,
    ],
    [6, { ticketStatus: ticket('approved'), containerImages: [] }, 'Upload Container Images', 'containerUpload', true],
    [
      6,
      { ticketStatus: ticket('approved'), containerImages: fourSides('approved').slice(0, 3) },
      'Upload Container Images',
      'containerUpload',
      true,
    ],
    [
      6,
      {
        ticketStatus: ticket('approved'),
        containerImages: [...fourSides('approved').slice(1), side(30, 'roof', 'rejected')],
      },
      'Upload Container Images',
      'containerUpload',
      true,
    ],
    [7, { currentStage: 'start' }, 'Start GPS', 'startGps', true],
    [
      7,
      {
        currentStage: 'start',
        ticketStatus: ticket('none', null, null),
        detail: detailOf({ loadId: 7, startGps: true }),
      },
      'Start GPS',
      'startGps',
      false,
    ],
    [8, { currentStage: 'pickup' }, 'Upload Ticket Image', 'ticketUpload', true],
    [
      8,
      { currentStage: 'dropoff', ticketStatus: ticket('none', null, null) },
      'Upload Ticket Image',
      'ticketUpload',
      true,
    ],
  ])('row %i', (row, over, label, tap, enabled) => {
    // The row number is compared too, because rows 1 and 4 share label and tap, as do 5 and 7. The
    // reason is not part of the match.
    expect(activePrimaryAction(inputs(over))).toMatchObject({ row, label, tap, enabled });
  });
});
