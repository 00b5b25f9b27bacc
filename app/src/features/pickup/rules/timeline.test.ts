/*
 * Checks which stage a load gets from its recorded arrivals, ticket and container pictures, and
 * which leg's tracking the screen may resume. The first table runs through the precedence of the
 * stage rules, from recorded arrivals down to pictures. The second starts from inputs that allow a
 * resume and changes what should stop it. The loads are built by the shared fixtures and are only
 * read, so the rows do not depend on each other.
 */
import { ApiDateTime } from '@/core/records/apiDateTime';
import { DispatchTripTimes, type TicketStatus } from '@/features/dispatch/records';
import { detailOf, side } from '@/features/dispatch/rules/testFixtures';
import { type TimelineStage, deriveStageFromStatuses, resumeLocationType } from './timeline';
import { ticket, at, withTimes, fourSides } from './testFixtures';

describe('deriveStageFromStatuses', () => {
  // The flag alone, without recorded times, stands for a driver at the pickup whose ticket is
  // still to be sent.
  const arrived = detailOf({ arrivedAtPickup: true, loadId: 5 });
  const plain = detailOf({ loadId: 5 });
  // A row gives the current stage, ticket, pictures, detail and expected stage. Two rows differ
  // only in the image: an empty string gives pickup and null gives start, because the rule
  // compares with null and does not test for content.
  it.each<
    [
      string,
      TimelineStage,
      TicketStatus | null,
      ReturnType<typeof side>[] | null,
      ReturnType<typeof detailOf>,
      TimelineStage,
    ]
  >([
    ['arrived, no ticket yet', 'start', null, null, arrived, 'pickup'],
    ['arrived outranks a later stage', 'dropoff', null, null, arrived, 'pickup'],
    ['never moves back from dropoff', 'dropoff', null, null, plain, 'dropoff'],
    ['never moves back from pickup', 'pickup', null, null, plain, 'pickup'],
    ['a ticket image means pickup', 'start', ticket('pending'), null, plain, 'pickup'],
    ['an empty ticket image still counts', 'start', ticket('none', null, ''), null, plain, 'pickup'],
    ['no ticket image: start', 'start', ticket('none', null, null), null, plain, 'start'],
    ['container images mean pickup', 'start', null, [side(1, 'roof', 'pending')], plain, 'pickup'],
    ['an empty image list: start', 'start', null, [], plain, 'start'],
    ['nothing known: start', 'start', null, null, plain, 'start'],
    // Opened again after an arrival the backend recorded: where the arrival left the load.
    [
      'arrived at the pickup, ticket already sent',
      'start',
      ticket('approved'),
      null,
      withTimes({ pickupArriveTime: at(9) }),
      'pickup',
    ],
    [
      'arrived at the pickup, no review known yet',
      'start',
      null,
      null,
      withTimes({ pickupArriveTime: at(9) }),
      'pickup',
    ],
    [
      'arrived at the drop-off',
      'start',
      ticket('approved'),
      fourSides('approved'),
      withTimes({ pickupArriveTime: at(9), dropoffArriveTime: at(11) }),
      'dropoff',
    ],
    [
      'arrived at the drop-off, the view still at the pickup',
      'pickup',
      ticket('approved'),
      null,
      withTimes({ pickupArriveTime: at(9), dropoffArriveTime: at(11) }),
      'dropoff',
    ],
  ])('%s', (_name, current, t, images, detail, expected) => {
    expect(deriveStageFromStatuses(current, t, images, detail)).toBe(expected);
  });

  // Approved reviews on every side still leave the load at the pickup: with the current stage at
  // start, only a recorded drop-off arrival may give dropoff. The last picture list even holds an
  // approved dock picture.
  it('never derives dropoff from reviews alone', () => {
    for (const t of [null, ticket('approved'), ticket('rejected')])
      for (const images of [null, fourSides('approved'), [side(9, 'dock', 'approved')]])
        expect(deriveStageFromStatuses('start', t, images, detailOf({ arrivedAtPickup: true }))).not.toBe('dropoff');
  });
});

describe('resumeLocationType', () => {
  // Shadows the imported helper inside this group and builds the same times.
  const at = (h: number) => ApiDateTime.local(2025, 3, 5, h);
  const onTheWay = detailOf({ loadId: 5, startGps: true });
  const toDropoff = detailOf({ loadId: 5, startGps: true, times: new DispatchTripTimes({ pickupArriveTime: at(9) }) });
  // GPS was started but no arrival at the pickup is recorded, so startGps still speaks of the
  // first leg. Resuming from it at the pickup stage would start the second leg too early.
  const beforeArrival = detailOf({
    loadId: 5,
    startGps: true,
    times: new DispatchTripTimes({ pickupStartedTime: at(8) }),
  });
  const arrivedAtDropoff = detailOf({
    loadId: 5,
    startGps: true,
    times: new DispatchTripTimes({ pickupArriveTime: at(9), dropoffArriveTime: at(11) }),
  });
  // The arrival at the pickup is known but this detail's own GPS flag is off; even with gpsOn
  // true, which can come from elsewhere, the second leg must not resume.
  const notStarted = detailOf({
    loadId: 5,
    startGps: false,
    times: new DispatchTripTimes({ pickupArriveTime: at(9) }),
  });
  // These four values pass the first check of resumeLocationType; a row overrides one of them to
  // show that it alone gives null.
  const base = { gpsOn: true, isActive: true, isCompleted: false, actionInProgress: false };
  // 'current' stands for the way to the pickup and 'pickup' for the way to the drop-off. The same
  // toDropoff detail gives 'pickup' at the pickup stage and null at the drop-off, so the stage
  // decides as well as the recorded times.
  it.each<[string, Parameters<typeof resumeLocationType>[0], 'current' | 'pickup' | null]>([
    ['on the way to the pickup', { ...base, detail: onTheWay, stage: 'start' }, 'current'],
    ['on the way to the drop-off after a restart', { ...base, detail: toDropoff, stage: 'pickup' }, 'pickup'],
    ['a detail from before the arrival at the pickup', { ...base, detail: beforeArrival, stage: 'pickup' }, null],
    [
      'at the pickup, GPS to the drop-off not started',
      { ...base, detail: notStarted, stage: 'pickup', gpsOn: false },
      null,
    ],
    ['at the pickup, only the list says GPS', { ...base, detail: notStarted, stage: 'pickup' }, null],
    ['arrived at the drop-off', { ...base, detail: arrivedAtDropoff, stage: 'pickup' }, null],
    ['at the drop-off', { ...base, detail: toDropoff, stage: 'dropoff' }, null],
    ['GPS off', { ...base, detail: onTheWay, stage: 'start', gpsOn: false }, null],
    ['while Arrive or Start GPS runs', { ...base, detail: toDropoff, stage: 'pickup', actionInProgress: true }, null],
    ['a completed load', { ...base, detail: onTheWay, stage: 'start', isCompleted: true }, null],
    ['a pending load', { ...base, detail: onTheWay, stage: 'start', isActive: false }, null],
  ])('%s', (_name, input, expected) => {
    expect(resumeLocationType(input)).toBe(expected);
  });
});
