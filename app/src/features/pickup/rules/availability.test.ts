/*
 * Checks when the Start GPS, Arrive and accept buttons of a load can be used, and which reason the
 * driver reads when they cannot. Cases built with inputs pass only overrides and the fixture fills
 * in the rest, so such a row shows just what differs from a load that is ready to start GPS;
 * acceptReason takes its own small object instead. The expected reasons are the English wording,
 * so the cases depend on those texts as well as on the rules.
 */
import { detailOf, side } from '@/features/dispatch/rules/testFixtures';
import {
  type ActiveLoadInputs,
  startGpsAvailability,
  canStartGPS,
  canArrive,
  arriveAvailability,
  acceptReason,
} from './availability';
import { activePrimaryAction } from './primaryAction';
import { ticket, fourSides, inputs } from './testFixtures';

describe('canStartGPS', () => {
  // The first row overrides nothing and expects true, so the fixture itself has to pass the
  // checks: GPS off, chassis approved, stage start. In the three-sides row slice(1) drops one of
  // four approved pictures; what is left is all approved, yet the row expects false, because a
  // side without a picture counts as not approved.
  it.each<[string, Partial<ActiveLoadInputs>, boolean]>([
    ['at start with an approved chassis', {}, true],
    ['GPS started per the detail', { detail: detailOf({ loadId: 7, startGps: true }) }, false],
    ['GPS started per the list', { listGpsStarted: true }, false],
    ['started here', { gpsStartedHere: true }, false],
    ['already tracking this load', { trackingThisDispatch: true }, false],
    ['chassis not approved', { chassisApproved: false }, false],
    ['at the drop-off', { currentStage: 'dropoff' }, false],
    ['at the pickup without a ticket', { currentStage: 'pickup' }, false],
    ['at the pickup, ticket pending', { currentStage: 'pickup', ticketStatus: ticket('pending') }, false],
    [
      'drop-off load at the pickup, ticket approved',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), dispatchType: 'DROPOFF' },
      true,
    ],
    [
      'pickup load, ticket approved, no pictures',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), containerImages: [] },
      false,
    ],
    [
      'pickup load, ticket and four sides approved',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), containerImages: fourSides('approved') },
      true,
    ],
    [
      'pickup load, three sides approved',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), containerImages: fourSides('approved').slice(1) },
      false,
    ],
  ])('%s', (_n, over, expected) => {
    expect(canStartGPS(inputs(over))).toBe(expected);
  });
});

describe('Arrive', () => {
  // For GPS, Arrive reads only the detail's startGps and the active list. The row with
  // gpsStartedHere and trackingThisDispatch both true therefore stays false: the flags that close
  // Start GPS do not open Arrive.
  it.each<[string, Partial<ActiveLoadInputs>, boolean]>([
    ['the backend reports GPS in the detail', { detail: detailOf({ loadId: 7, startGps: true }) }, true],
    ['the backend reports GPS in the active list', { listGpsStarted: true }, true],
    ['only started here', { gpsStartedHere: true, trackingThisDispatch: true }, false],
    ['an action is running', { listGpsStarted: true, actionInProgress: true }, false],
    ['no load id', { detail: detailOf({ startGps: true }) }, false],
  ])('%s', (_n, over, expected) => {
    expect(canArrive(inputs(over))).toBe(expected);
  });
});

describe('why a button is grey', () => {
  // Rows give the label along with the reason because the inputs also decide which button is
  // shown: a pending ticket gives Waiting for approval with a reason, a rejected one gives
  // Re-Upload Ticket, which acts and so has null.
  it.each<[string, Partial<ActiveLoadInputs>, string, string | null]>([
    [
      'the chassis inspection under review',
      { chassisApproved: false, chassisCardStatus: 'pending' },
      'Start GPS',
      'The chassis inspection is waiting for approval',
    ],
    [
      'the chassis inspection rejected',
      { chassisApproved: false, chassisCardStatus: 'rejected' },
      'Start GPS',
      'The chassis inspection was rejected: open the chassis list',
    ],
    [
      'no chassis inspection',
      { chassisApproved: false },
      'Start GPS',
      'Start GPS opens once the chassis inspection is approved',
    ],
    ['GPS already on', { listGpsStarted: true }, 'Start GPS', 'GPS is already on for this load'],
    [
      'all four sides approved',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), containerImages: fourSides('approved') },
      'Start GPS',
      null,
    ],
    [
      'the ticket under review',
      { ticketStatus: ticket('pending') },
      'Waiting for approval',
      'The port ticket is waiting for approval',
    ],
    [
      'a side under review',
      {
        ticketStatus: ticket('approved'),
        containerImages: [...fourSides('approved').slice(1), side(30, 'roof', 'pending')],
      },
      'Waiting for approval',
      'The container pictures are waiting for approval',
    ],
    ['a button that acts', { ticketStatus: ticket('rejected') }, 'Re-Upload Ticket', null],
  ])('primary: %s', (_n, over, label, reason) => {
    // Only label and reason are compared; other fields of the action may change without failing
    // these rows.
    expect(activePrimaryAction(inputs(over))).toMatchObject({ label, reason });
  });

  // The three calls follow the order of the checks: no ticket stops at the ticket, an approved
  // ticket with three sides gets as far as the pictures, and the drop-off stage is refused before
  // the ticket is looked at.
  it('Start GPS at the pickup names what is still missing', () => {
    const at = { currentStage: 'pickup' as const };
    expect(startGpsReason({ ...at, ticketStatus: null })).toBe('Start GPS opens once the port ticket is approved');
    expect(
      startGpsReason({ ...at, ticketStatus: ticket('approved'), containerImages: fourSides('approved').slice(1) }),
    ).toBe('Start GPS opens once all four container sides are approved');
    expect(startGpsReason({ currentStage: 'dropoff' })).toBe('You have arrived at the drop-off');
  });

  // The row with a running action has no GPS report either, yet its reason is null, because
  // arriveAvailability checks actionInProgress first. With that check further down, the GPS reason
  // would appear beside the spinner.
  it.each<[string, Partial<ActiveLoadInputs>, string | null]>([
    ['GPS not reported yet', { gpsStartedHere: true }, 'Arrive opens once the back office has the GPS start'],
    ['no load id', { detail: detailOf({ startGps: true }) }, 'Arrive opens once the load has a load id'],
    ['GPS reported', { listGpsStarted: true }, null],
    ['an action running: its spinner says it', { actionInProgress: true }, null],
  ])('Arrive: %s', (_n, over, reason) => {
    expect(arriveAvailability(inputs(over)).reason).toBe(reason);
  });

  // A pending card has two causes, told apart by decision: 'pending' means the chassis inspection,
  // anything else the pictures. The last row is null because a rejected card with a chassis leaves
  // the button usable.
  it.each<[string, Parameters<typeof acceptReason>[0], string | null]>([
    [
      'the chassis inspection under review',
      { cardStatus: 'pending', decision: 'pending', passIssued: true, chassisId: 3 },
      'The chassis inspection is waiting for approval',
    ],
    [
      'drop-off pictures under review',
      { cardStatus: 'pending', decision: null, passIssued: true, chassisId: 3 },
      'The pictures of this load are waiting for approval',
    ],
    [
      'no express pass',
      { cardStatus: 'none', decision: null, passIssued: false, chassisId: 3 },
      'Accept opens once the express pass is issued',
    ],
    [
      'no chassis',
      { cardStatus: 'none', decision: null, passIssued: true, chassisId: null },
      'Accept opens once the load has a chassis',
    ],
    ['ready to accept', { cardStatus: 'none', decision: null, passIssued: true, chassisId: 3 }, null],
    [
      'an answer of the back office to read',
      { cardStatus: 'rejected', decision: 'rejected', passIssued: true, chassisId: 3 },
      null,
    ],
  ])('Accept: %s', (_n, p, reason) => {
    expect(acceptReason(p)).toBe(reason);
  });
});

/**
 * Returns the reason alone for a few overrides. GPS and chassis are checked before stage and
 * ticket, so the fixture's values for them must keep passing or the pickup cases would get an
 * earlier reason.
 */
function startGpsReason(over: Partial<ActiveLoadInputs>) {
  return startGpsAvailability(inputs(over)).reason;
}
