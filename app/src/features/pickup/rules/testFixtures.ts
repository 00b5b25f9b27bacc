// Small loads, tickets and pictures for the rules' tests.
import { ApiDateTime } from '@/core/records/apiDateTime';
import { DispatchTripTimes, TicketStatus } from '@/features/dispatch/records';
import { detailOf, side } from '@/features/dispatch/rules/testFixtures';
import type { ActiveLoadInputs } from './availability';

/**
 * Passing null as the image makes a ticket without a picture; leaving it out, or passing
 * undefined, brings back the default address.
 */
export const ticket = (
  approvalStatus: string,
  remarks: string | null = null,
  image: string | null = 'https://t/1.jpg',
) => new TicketStatus({ ticketImage: image, approvalStatus, approvalRemarks: remarks });
/**
 * Months count from 1, so 3 is March.
 */
export const at = (hour: number) => ApiDateTime.local(2025, 3, 5, hour);
export const withTimes = (times: ConstructorParameters<typeof DispatchTripTimes>[0]) =>
  detailOf({ loadId: 5, times: new DispatchTripTimes(times) });
/**
 * The ids run from id to id + 3: fourSides('approved') takes 1 to 4, so a picture added beside
 * them needs another id, such as 9.
 */
export const fourSides = (word: string | null, id = 1) => [
  side(id, 'roof', word),
  side(id + 1, 'floor', word),
  side(id + 2, 'left', word),
  side(id + 3, 'right', word),
];

/**
 * The overrides are spread last, so a given key replaces its default, even when its value is
 * undefined.
 */
export function inputs(over: Partial<ActiveLoadInputs> = {}): ActiveLoadInputs {
  return {
    detail: detailOf({ loadId: 7 }),
    chassisApproved: true,
    ticketStatus: null,
    containerImages: null,
    actionInProgress: false,
    currentStage: 'start',
    dispatchType: 'PICKUP',
    listGpsStarted: null,
    gpsStartedHere: false,
    trackingThisDispatch: false,
    ...over,
  };
}
