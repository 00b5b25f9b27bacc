/*
 * Checks how chassisValues merges the chassis's own inspection, the dispatch detail and, for
 * pending drop-off loads, the picture groups into one card. A row gives the chassis, the fields
 * put into the detail, the load type, whether the load is pending, and the part of the result it
 * is about.
 */
import { DriverChassis, ImageStatus } from '@/features/dispatch/records';
import { detailOf, group } from '@/features/dispatch/rules/testFixtures';
import { chassisValues } from './chassisCard';

describe('chassisValues', () => {
  // With null the inspection carries no approval at all, which the row under review expects to
  // read as pending.
  const chassisWith = (approval: Record<string, unknown> | null) =>
    new DriverChassis({ id: 4, latestInspection: approval === null ? { id: 1 } : { id: 1, approval } });
  const inspection = (status: string, remarks: string | null = null) => ({ id: 1, status, remarks });

  // In the row where a pending group waits, the detail's decision is approved but the container
  // group is pending, so the card turns pending. awaitingApproval stays false there, because a
  // drop-off load needs the decision itself to be pending; the next row makes it so and expects
  // true.
  it.each([
    [
      'chassis approved',
      chassisWith({ status: 'approved' }),
      {},
      'PICKUP',
      false,
      { cardStatus: 'approved', approved: true, decision: 'approved' },
    ],
    [
      'chassis under review',
      chassisWith(null),
      {},
      'PICKUP',
      true,
      { cardStatus: 'pending', approved: false, awaitingApproval: true },
    ],
    [
      'chassis rejected with remarks',
      chassisWith({ status: 'rejected', remarks: 'Bent rail' }),
      {},
      'PICKUP',
      true,
      { cardStatus: 'rejected', remarks: 'Bent rail', awaitingApproval: false },
    ],
    [
      'no chassis, detail approved',
      null,
      { chassisInspection: inspection('approved') },
      'PICKUP',
      false,
      { cardStatus: 'approved', approved: true },
    ],
    [
      'no chassis, detail rejected',
      null,
      { chassisInspection: inspection('rejected', 'Flat tyre') },
      'PICKUP',
      true,
      { cardStatus: 'rejected', remarks: 'Flat tyre', decision: 'rejected' },
    ],
    [
      'nothing at all',
      null,
      {},
      'PICKUP',
      true,
      { cardStatus: 'none', approved: false, decision: null, awaitingApproval: false },
    ],
    [
      'pending drop-off: a rejected seal group makes the card rejected',
      null,
      {
        chassisInspection: inspection('approved'),
        sealNumberImages: new ImageStatus({ status: 'rejected', remarks: 'Blurry' }),
      },
      'DROPOFF',
      true,
      { cardStatus: 'rejected', rejectedImages: { seal: 'Blurry' } },
    ],
    [
      'pending drop-off: a pending group waits, but only a pending decision awaits approval',
      null,
      { chassisInspection: inspection('approved'), containerImages: group('pending') },
      'DROPOFF',
      true,
      { cardStatus: 'pending', awaitingApproval: false },
    ],
    [
      'pending drop-off with a pending decision awaits approval',
      null,
      { chassisInspection: inspection('pending') },
      'DROPOFF',
      true,
      { cardStatus: 'pending', awaitingApproval: true },
    ],
    [
      'drop-off: the detail word overrides the chassis',
      chassisWith({ status: 'approved' }),
      { chassisInspection: inspection('rejected', 'Wrong chassis') },
      'DROPOFF',
      false,
      { cardStatus: 'rejected', decision: 'rejected', remarks: 'Wrong chassis' },
    ],
    [
      'rejected group remarks default to an empty text',
      null,
      { chassisNumberImages: group('rejected') },
      'DROPOFF',
      true,
      { cardStatus: 'rejected', rejectedImages: { chassis: '' } },
    ],
  ])('%s', (_n, chassis, init, type, pending, expected) => {
    const values = chassisValues({ detail: detailOf(init), chassis, dispatchType: type, isPending: pending });
    // toMatchObject compares only the keys a row lists, nested ones included, so a value left out
    // of a row is not checked by it.
    expect(values).toMatchObject(expected);
  });
});
