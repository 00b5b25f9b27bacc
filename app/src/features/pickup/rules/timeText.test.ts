import { setLanguage } from '@/core/i18n/i18n';
import { ApiDateTime } from '@/core/records/apiDateTime';
import { badgeTime, milestoneTime, startedElsewhere } from './timeText';

it.each([
  [ApiDateTime.local(2025, 3, 5, 14, 5), 'Mar 5, 2025 2:05 PM', 'March 5 2025 2:05 PM'],
  [ApiDateTime.local(2025, 12, 31, 0, 0), 'Dec 31, 2025 12:00 AM', 'December 31 2025 12:00 AM'],
  [ApiDateTime.local(2025, 1, 9, 12, 30), 'Jan 9, 2025 12:30 PM', 'January 9 2025 12:30 PM'],
])('%s', (time, badge, milestone) => {
  expect(badgeTime(time)).toBe(badge);
  expect(milestoneTime(time)).toBe(milestone);
});

describe('startedElsewhere', () => {
  const nine15 = ApiDateTime.local(2025, 3, 5, 9, 15);
  it.each([
    ['the start card shows the same minute', nine15, ApiDateTime.local(2025, 3, 5, 9, 15, 40), null],
    ['the start card shows another moment', nine15, ApiDateTime.local(2025, 3, 5, 10, 0), nine15],
    ['the start card shows nothing', nine15, null, nine15],
    ['no time of its own', null, nine15, null],
  ])('%s', (_n, time, shown, expected) => {
    expect(startedElsewhere(time, shown)).toBe(expected);
  });
});

describe('the times in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each([
    [ApiDateTime.local(2025, 3, 5, 14, 5), '5 mar 2025, 14:05', '5 de marzo de 2025, 14:05'],
    [ApiDateTime.local(2025, 12, 31, 0, 0), '31 dic 2025, 0:00', '31 de diciembre de 2025, 0:00'],
  ])('%s', (time, badge, milestone) => {
    expect(badgeTime(time)).toBe(badge);
    expect(milestoneTime(time)).toBe(milestone);
  });
});
