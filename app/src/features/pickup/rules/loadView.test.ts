/*
 * Checks what the load screen derives from its route parameters and the loaded detail: the reviews
 * to watch, the ticket status, the header, the route key and the shown status. Most cases settle
 * which source wins when both carry a value.
 */
import { detailOf } from '@/features/dispatch/rules/testFixtures';
import { bookingHeaderText, effectiveStatusOf, resolveTicketStatus, watchedReviews } from './loadView';
import { routeKeyOf } from './timeline';
import { ticket } from './testFixtures';

describe('reviews watched and the ticket fallback', () => {
  // The boolean says whether the load is pending. It matters only for a drop-off, where a pending
  // load watches no ticket; a missing type is treated like a pickup.
  it.each([
    ['pickup load', 'PICKUP', false, { ticket: true, containerImages: true }],
    ['push message (no type)', undefined, true, { ticket: true, containerImages: true }],
    ['active drop-off load', 'DROPOFF', false, { ticket: true, containerImages: false }],
    ['pending drop-off load', 'DROPOFF', true, { ticket: false, containerImages: false }],
  ])('%s', (_n, type, pending, expected) => {
    expect(watchedReviews(detailOf({ loadId: 3 }), type, pending)).toEqual(expected);
  });

  // The detail carries an approved ticket on purpose, to show that the missing load id outweighs
  // it.
  it('without a load id nothing is watched and there is no ticket', () => {
    const detail = detailOf({ ticketUrl: { ticket_image: 'x', approval_status: 'approved' } });
    expect(watchedReviews(detail, 'PICKUP', false)).toEqual({ ticket: false, containerImages: false });
    expect(resolveTicketStatus(null, detail)).toBeNull();
  });

  it("falls back to the detail's ticket object until the review is loaded", () => {
    const detail = detailOf({ loadId: 3, ticketUrl: { ticket_image: 'x', approval_status: 'rejected' } });
    // Undefined stands for a review not loaded yet, so the detail's rejected ticket is used; once
    // a review is given, its approved status wins.
    expect(resolveTicketStatus(undefined, detail)?.approvalStatus).toBe('rejected');
    expect(resolveTicketStatus(ticket('approved'), detail)?.approvalStatus).toBe('approved');
  });
});

describe('header and route key', () => {
  // An empty load number differs from an absent one: the empty one passes over the detail's
  // PICKUP-7 and ends at load id 9, while the absent one takes PICKUP-7.
  it.each([
    [{ loadNumber: 'PICKUP-1001' }, {}, 'PICKUP-1001'],
    [{ loadNumber: '' }, { loadNumber: 'PICKUP-7', loadId: 9 }, 'Load ID: 9'],
    [{}, { loadNumber: 'PICKUP-7' }, 'PICKUP-7'],
    [{ loadId: 12 }, {}, 'Load ID: 12'],
    [{}, { bookingNumber: 'BK1' }, 'BK1'],
    [{}, {}, 'N/A'],
  ])('header %#', (params, init, expected) => {
    expect(bookingHeaderText(params, detailOf(init))).toBe(expected);
  });

  it('names the dispatch, stage, flags and the number of recorded points', () => {
    // The suffix h0 is the count of recorded points, none in this detail.
    expect(routeKeyOf(detailOf({ dispatchId: 57 }), 'pickup', false, false)).toBe('57_pickup_false_false_h0');
  });
});

describe('the status the screen shows', () => {
  // The detail's status wins whenever it has one; the list entry's status only fills in for null.
  it.each([
    ['the detail says active, the list said pending', 'pending', 'active', 'active'],
    ['the detail says completed, the list said active', 'active', 'completed', 'completed'],
    ["a detail without status keeps the list entry's", 'active', null, 'active'],
    ['opened from a message: the detail alone', null, 'pending', 'pending'],
  ])('the status shown: %s', (_n, listed, held, expected) => {
    expect(effectiveStatusOf({ status: listed }, detailOf({ status: held }))).toBe(expected);
  });
});
