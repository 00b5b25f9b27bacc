/*
 * Checks when the upload buttons of the pickup and drop-off cards show, why a pickup upload has to
 * wait, and which rejection remarks a card displays. The rows combine a stage, a ticket, a load
 * type and container pictures from the shared fixtures. Ticket rules come before picture rules in
 * the pickup cases, and a drop-off load is asked for neither sides nor a dock picture. The remarks
 * tests build their own rejected pictures, because they need a text to tell one from another.
 */
import type { TicketStatus } from '@/features/dispatch/records';
import { side } from '@/features/dispatch/rules/testFixtures';
import type { TimelineStage } from './timeline';
import {
  canShowUploadButton,
  pickupUploadWait,
  needsDockUpload,
  getPickupRemarks,
  getDropoffRemarks,
} from './uploadButtons';
import { ticket, fourSides } from './testFixtures';

describe('upload visibility', () => {
  // An empty options object leaves containerImages undefined, which differs from an empty list
  // only on the drop-off card's path. On the pickup card both mean that the sides are still to be
  // taken once the ticket is approved.
  it.each<
    [
      string,
      TimelineStage,
      'pickup' | 'dropoff',
      TicketStatus | null,
      Parameters<typeof canShowUploadButton>[3],
      boolean,
    ]
  >([
    ['pickup card outside the pickup stage', 'start', 'pickup', null, {}, false],
    ['pickup card without a ticket', 'pickup', 'pickup', null, {}, true],
    ['pickup card with a rejected ticket', 'pickup', 'pickup', ticket('rejected'), {}, true],
    [
      'approved ticket of a drop-off load',
      'pickup',
      'pickup',
      ticket('approved'),
      { dispatchType: 'DROPOFF', containerImages: [] },
      false,
    ],
    ['approved ticket, no pictures yet', 'pickup', 'pickup', ticket('approved'), { containerImages: [] }, true],
    [
      'approved ticket, a side rejected',
      'pickup',
      'pickup',
      ticket('approved'),
      { containerImages: [...fourSides('approved'), side(9, 'roof', 'rejected')] },
      true,
    ],
    [
      'approved ticket and four approved sides',
      'pickup',
      'pickup',
      ticket('approved'),
      { containerImages: fourSides('approved') },
      false,
    ],
    ['drop-off card outside the drop-off stage', 'pickup', 'dropoff', null, {}, false],
    ['drop-off card without pictures given', 'dropoff', 'dropoff', null, {}, true],
    [
      'drop-off card with an approved dock',
      'dropoff',
      'dropoff',
      null,
      { containerImages: [side(1, 'dock', 'approved')] },
      false,
    ],
    [
      'drop-off card with a dock under review',
      'dropoff',
      'dropoff',
      null,
      { containerImages: [side(1, 'dock', 'pending')] },
      true,
    ],
    [
      'drop-off card with a dock without review',
      'dropoff',
      'dropoff',
      null,
      { containerImages: [side(1, 'dock', null)] },
      true,
    ],
  ])('%s', (_n, stage, target, t, opts, expected) => {
    expect(canShowUploadButton(stage, target, t, opts)).toBe(expected);
  });

  // The two functions part here: needsDockUpload hands over the pictures, so an approved dock
  // hides the card, while canShowUploadButton without options knows of no pictures and keeps the
  // button.
  it('the dock card goes once the dock picture is approved, the card button stays', () => {
    const images = [side(1, 'dock', 'approved')];
    expect(needsDockUpload('dropoff', null, images)).toBe(false);
    expect(canShowUploadButton('dropoff', 'dropoff', null)).toBe(true);
    expect(needsDockUpload('dropoff', null, [side(1, 'dock', 'rejected')])).toBe(true);
    expect(needsDockUpload('pickup', null, null)).toBe(false);
  });

  // A reason is expected only when nothing can be sent. The extra picture with id 9 repeats the
  // right side: pending, it makes a set of approved sides wait; rejected, it frees the upload
  // again. With slice(0, 3) one side has no picture, so there is still something to take and the
  // answer is null.
  it.each([
    ['the ticket under review', ticket('pending'), null, 'PICKUP', 'The port ticket is waiting for approval'],
    ["a drop-off load's ticket under review", ticket('pending'), null, 'DROPOFF', 'The ticket is waiting for approval'],
    ['a rejected ticket to take again', ticket('rejected'), null, 'PICKUP', null],
    ['no ticket yet', null, null, 'PICKUP', null],
    [
      'all four sides under review',
      ticket('approved'),
      fourSides('pending'),
      'PICKUP',
      'The container pictures are waiting for approval',
    ],
    [
      'three approved, one under review',
      ticket('approved'),
      [...fourSides('approved'), side(9, 'right', 'pending')],
      'PICKUP',
      'The container pictures are waiting for approval',
    ],
    ['one side rejected', ticket('approved'), [...fourSides('pending'), side(9, 'right', 'rejected')], 'PICKUP', null],
    ['a side still missing', ticket('approved'), fourSides('pending').slice(0, 3), 'PICKUP', null],
  ] as const)('the pickup upload waits: %s', (_n, t, images, type, reason) => {
    expect(pickupUploadWait(t, images, type)).toBe(reason);
  });

  // The same stage, approved ticket and null pictures give false for DROPOFF and true for PICKUP,
  // so the load type alone decides.
  it('a drop-off load is asked for no dock picture at its return location', () => {
    expect(needsDockUpload('dropoff', ticket('approved'), null, 'DROPOFF')).toBe(false);
    expect(canShowUploadButton('dropoff', 'dropoff', ticket('approved'), { dispatchType: 'DROPOFF' })).toBe(false);
    expect(needsDockUpload('dropoff', ticket('approved'), null, 'PICKUP')).toBe(true);
  });
});

describe('remarks under the cards', () => {
  // The left picture is listed first and has the lower id, yet the floor's remarks are expected:
  // the order of the sides decides, not the order of the list.
  it.each([
    ['rejected ticket remarks first', ticket('rejected', 'Unreadable'), [side(1, 'roof', 'rejected')], 'Unreadable'],
    [
      'then the first rejected side in side order',
      ticket('approved'),
      [side(3, 'left', 'rejected'), side(4, 'floor', 'rejected')],
      'floor remarks',
    ],
    ['a rejected ticket without remarks falls through', ticket('rejected', ''), [], null],
    ['nothing rejected', ticket('pending'), fourSides('approved'), null],
  ])('pickup remarks: %s', (_n, t, images, expected) => {
    // Gives each rejected picture a remark naming its side, so the result shows which one was
    // chosen. The copy keeps the prototype, which a plain spread would lose along with whatever
    // the class defines there; other pictures pass through unchanged.
    const withRemarks = images.map((i) =>
      i.approval?.status === 'rejected'
        ? Object.assign(Object.create(Object.getPrototypeOf(i)), i, {
            approval: { status: 'rejected', remarks: `${i.type} remarks` },
          })
        : i,
    );
    expect(getPickupRemarks(t, withRemarks)).toBe(expected);
  });

  // Position in the list decides: with an approved dock first, the remarks of a rejected one after
  // it are not shown.
  it('drop-off remarks come from the first dock picture only', () => {
    // Writes the approval onto a picture made afresh in each call, so nothing is shared between
    // the expectations.
    const dock = (id: number, status: string, remarks: string) =>
      Object.assign(side(id, 'dock', status), { approval: { status, remarks } });
    expect(getDropoffRemarks([dock(1, 'rejected', 'Dark'), dock(2, 'rejected', 'Later')])).toBe('Dark');
    expect(getDropoffRemarks([dock(1, 'approved', 'Fine'), dock(2, 'rejected', 'Later')])).toBeNull();
    expect(getDropoffRemarks(null)).toBeNull();
  });
});
