import { isInspectionNeeded } from './inspectionDue';

const NOW = Date.UTC(2025, 5, 10, 12, 0);
const ago = (minutes: number) => new Date(NOW - minutes * 60_000);
const DAY = 24 * 60;

describe('isInspectionNeeded', () => {
  it.each([
    {
      case: 'stored 23 h 59 min ago, server 3 days ago: the later counts',
      stored: ago(DAY - 1),
      server: ago(3 * DAY),
      has: true,
      needed: false,
    },
    {
      case: 'stored 3 days ago, server 23 h 59 min ago',
      stored: ago(3 * DAY),
      server: ago(DAY - 1),
      has: true,
      needed: false,
    },
    { case: 'only the stored time, exactly 24 h ago', stored: ago(DAY), server: null, has: false, needed: true },
    { case: 'only the server time, exactly 24 h ago', stored: null, server: ago(DAY), has: true, needed: true },
    { case: 'only the server time, 30 h ago', stored: null, server: ago(30 * 60), has: true, needed: true },
    { case: 'a reference time in the future', stored: new Date(NOW + 60_000), server: null, has: false, needed: false },
    { case: 'neither time, no server inspection', stored: null, server: null, has: false, needed: true },
    {
      case: 'neither time, a server inspection without a readable time',
      stored: null,
      server: null,
      has: true,
      needed: false,
    },
  ])('$case → $needed', ({ stored, server, has, needed }) => {
    expect(isInspectionNeeded({ storedTime: stored, serverTime: server, hasServerInspection: has, now: NOW })).toBe(
      needed,
    );
  });
});
