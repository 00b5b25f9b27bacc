/*
 * Checks that a time keeps the clock it was written with and still marks the right moment. Most
 * cases therefore look at two sides of one value: its own clock fields or text, and the Date made
 * from its epochMs. The expected instants of bare times hold only in the New York zone named
 * below; in another zone those cases fail.
 */
import { ApiDateTime, parseApiDateTime, parseIsoDateTime } from './apiDateTime';

// The tests run with TZ=America/New_York (UTC-5 in March before the 9th, UTC-4 after).
describe('parseApiDateTime', () => {
  // The fraction .123456 is cut to 123 ms, not rounded. An offset is subtracted to reach UTC, so
  // 23:30 at -01 becomes 00:30 on the next day.
  it.each([
    // A bare date-time is local wall-clock time: 14:20 in New York is 19:20 UTC.
    { text: '2025-03-05 14:20:00', shown: '2025-03-05T14:20:00.000', instant: '2025-03-05T19:20:00.000Z' },
    { text: '2025-03-05T14:20:00', shown: '2025-03-05T14:20:00.000', instant: '2025-03-05T19:20:00.000Z' },
    { text: '  2025-03-05 14:20  ', shown: '2025-03-05T14:20:00.000', instant: '2025-03-05T19:20:00.000Z' },
    { text: '2025-03-05', shown: '2025-03-05T00:00:00.000', instant: '2025-03-05T05:00:00.000Z' },
    { text: '2025-07-01 08:00:00.123456', shown: '2025-07-01T08:00:00.123', instant: '2025-07-01T12:00:00.123Z' },
    // A zoned time is a UTC instant and keeps showing the UTC clock.
    { text: '2025-03-05T14:20:00Z', shown: '2025-03-05T14:20:00.000Z', instant: '2025-03-05T14:20:00.000Z' },
    { text: '2025-03-05 14:20:00Z', shown: '2025-03-05T14:20:00.000Z', instant: '2025-03-05T14:20:00.000Z' },
    { text: '2025-03-05T14:20:00.000000Z', shown: '2025-03-05T14:20:00.000Z', instant: '2025-03-05T14:20:00.000Z' },
    { text: '2025-03-05T14:20:00+02:00', shown: '2025-03-05T12:20:00.000Z', instant: '2025-03-05T12:20:00.000Z' },
    { text: '2025-03-05T01:20:00-0300', shown: '2025-03-05T04:20:00.000Z', instant: '2025-03-05T04:20:00.000Z' },
    { text: '2025-03-05T23:30:00-01', shown: '2025-03-06T00:30:00.000Z', instant: '2025-03-06T00:30:00.000Z' },
  ])('$text', ({ text, shown, instant }) => {
    const time = parseApiDateTime(text);
    expect(time?.toString()).toBe(shown);
    expect(time?.toDate().toISOString()).toBe(instant);
  });

  it('keeps the local hour of a bare time instead of moving it to UTC', () => {
    const time = parseApiDateTime('2025-03-05 14:20:00')!;
    expect([time.isUtc, time.hour, time.toDate().getHours()]).toEqual([false, 14, 14]);
  });

  it('keeps the UTC hour of a zoned time instead of moving it to local time', () => {
    const time = parseApiDateTime('2025-03-05T14:20:00Z')!;
    // The last number is the device's own clock, 14 - 5 = 9, which shows that the hour field does
    // not come from local time.
    expect([time.isUtc, time.hour, time.toDate().getHours()]).toEqual([true, 14, 9]);
  });

  // Some texts fail the pattern, such as a lone time, slashes or a blank before the offset. Others
  // fit it and fail the range checks: month 13, 30 February, hour 24, minute 61 and offset hour
  // 25.
  it.each([
    null,
    undefined,
    '',
    '   ',
    'not a date',
    'Wednesday',
    '14:20',
    '2025-13-01 10:00',
    '2025-02-30 10:00',
    '2025-03-05 24:00',
    '2025-03-05 14:61',
    '2025-03-05T14:20:00+25:00',
    '2025/03/05 14:20',
    '05-03-2025',
    '2025-03-05 14:20 +01:00',
  ])('%p gives null', (text) => {
    expect(parseApiDateTime(text)).toBeNull();
  });

  // New York clocks jump from 02:00 to 03:00 on this day, so a Date moves 02:30 to 03:30. The
  // fields stay 2 and 30 because ApiDateTime.local stores its arguments instead of reading them
  // back from the Date.
  it('keeps the wall clock of a local time that falls into the spring-forward gap', () => {
    const time = parseApiDateTime('2025-03-09 02:30:00')!;
    expect([time.hour, time.minute]).toEqual([2, 30]);
  });
});

describe('parseIsoDateTime', () => {
  it('reads a leap day and rejects it in other years', () => {
    expect(parseIsoDateTime('2024-02-29')?.day).toBe(29);
    expect(parseIsoDateTime('2025-02-29')).toBeNull();
  });

  // Trimming happens in parseApiDateTime; the pattern itself is anchored at both ends, so one
  // leading blank is enough to refuse the text.
  it('does not trim, unlike the API time rule', () => {
    expect(parseIsoDateTime(' 2025-03-05')).toBeNull();
  });
});

describe('ApiDateTime', () => {
  it('orders local and UTC times by their instant', () => {
    // The clock hours alone would order these the other way round, 9 before 13, so the comparison
    // has to use epochMs.
    const local = ApiDateTime.local(2025, 3, 5, 9, 0); // 14:00 UTC
    const utc = parseApiDateTime('2025-03-05T13:59:00Z')!;
    expect(utc.epochMs).toBeLessThan(local.epochMs);
  });
});
