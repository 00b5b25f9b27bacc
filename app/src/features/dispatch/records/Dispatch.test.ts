import { setLanguage } from '@/core/i18n/i18n';
import { ApiDateTime } from '@/core/records/apiDateTime';
import { Dispatch } from './Dispatch';

const read = (fields: Record<string, unknown> = {}) => Dispatch.fromJson({ id: 1, ...fields });
const at = (hour: number, minute: number) => new Dispatch({ id: 1, date: ApiDateTime.local(2025, 3, 5, hour, minute) });

describe('Dispatch.fromJson', () => {
  it.each([
    ['PICKUP-1023', 'PICKUP'],
    ['PICKUP', 'PICKUP'],
    ['pickup-1023', 'DROPOFF'],
    [' PICKUP-1', 'DROPOFF'],
    ['DROPOFF-7', 'DROPOFF'],
    ['LOAD-PICKUP', 'DROPOFF'],
    [undefined, 'DROPOFF'],
    [null, 'DROPOFF'],
  ])('load number %p is a %s load', (loadNumber, type) => {
    expect(read({ load_number: loadNumber }).dispatchType).toBe(type);
  });

  it('reads a complete list element', () => {
    const dispatch = read({
      id: 12,
      load_id: 340,
      chassis_id: 5,
      status: 'active',
      date: '2025-03-05 14:20:00',
      booking_number: 'BK-1',
      load_number: 'PICKUP-1023',
      chassis_number: 'CH-9',
      pin_number: 1234,
      express_pass: 'https://files.example/pass.png',
      container_number: 'MSCU1234567',
      seal_number: 'S-77',
      gps_started: '1',
    });
    expect(dispatch).toMatchObject({
      id: 12,
      loadId: 340,
      chassisId: 5,
      status: 'active',
      bookingNumber: 'BK-1',
      loadNumber: 'PICKUP-1023',
      chassisNumber: 'CH-9',
      pinNumber: '1234',
      expressPass: 'https://files.example/pass.png',
      containerNumber: 'MSCU1234567',
      sealNumber: 'S-77',
      gpsStarted: true,
    });
    expect(dispatch.date.toString()).toBe('2025-03-05T14:20:00.000');
  });

  it('gives the defaults of a bare element', () => {
    expect(read()).toMatchObject({
      status: 'pending',
      loadId: null,
      chassisId: null,
      gpsStarted: null,
      pinNumber: null,
    });
  });

  it.each([
    {
      case: 'id as a digit string',
      fields: { id: '42' },
      message: /^Dispatch\.id must be an integer, got the string "42"/,
    },
    { case: 'id null', fields: { id: null }, message: /^Dispatch\.id must be an integer, got null/ },
    { case: 'id absent', fields: { id: undefined }, message: /^Dispatch\.id must be an integer/ },
    { case: 'fractional id', fields: { id: 4.5 }, message: /^Dispatch\.id must be an integer/ },
    { case: 'load_id as text', fields: { load_id: '340' }, message: /^Dispatch\.load_id must be an integer/ },
    {
      case: 'chassis_id as boolean',
      fields: { chassis_id: true },
      message: /^Dispatch\.chassis_id must be an integer/,
    },
  ])('fails with a type error on $case', ({ fields, message }) => {
    expect(() => read(fields)).toThrow(TypeError);
    expect(() => read(fields)).toThrow(message);
  });

  it.each([null, 'a dispatch', [1]])('fails with a type error on the element %p', (element) => {
    expect(() => Dispatch.fromJson(element)).toThrow(/^Dispatch must be a JSON object/);
  });

  describe('date', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-02T03:04:05Z') }));
    afterEach(() => jest.useRealTimers());

    it.each([undefined, null, '', 'tomorrow', 20250305])('%p gives the time of parsing', (date) => {
      const dispatch = read({ date });
      expect(dispatch.date.toDate().toISOString()).toBe('2026-01-02T03:04:05.000Z');
      expect(dispatch.date.isUtc).toBe(false);
    });

    it.each([
      ['2025-03-05T14:20:00Z', 14, true],
      ['2025-03-05 14:20:00', 14, false],
      ['2025-03-05T14:20:00', 14, false],
    ])('%p is read with hour %p (UTC: %p)', (date, hour, isUtc) => {
      expect(read({ date }).date).toMatchObject({ hour, isUtc });
    });

    it('does not trim, so a padded date falls back to now', () => {
      expect(read({ date: ' 2025-03-05 14:20:00' }).date.year).toBe(2026);
    });
  });

  describe('picture groups', () => {
    it('reads the review word and the addresses of each group', () => {
      const dispatch = read({
        container_images: { status: 'pending', images: ['a.jpg', 'b.jpg'] },
        seal_number_images: { status: 'rejected', images: 'c.jpg' },
        chassis_number_images: ['approved'],
      });
      expect(dispatch).toMatchObject({
        containerImagesStatus: 'pending',
        containerImages: ['a.jpg', 'b.jpg'],
        sealNumberImagesStatus: 'rejected',
        sealNumberImages: null,
        chassisNumberImagesStatus: null,
        chassisNumberImages: null,
      });
    });

    it('gives the text of every non-null address', () => {
      expect(read({ container_images: { images: [7, null, 'x.jpg'] } }).containerImages).toEqual(['7', 'x.jpg']);
    });
  });
});

describe('Dispatch display values', () => {
  it.each([
    [2025, 3, 5, 'March 5 2025'],
    [2024, 1, 31, 'January 31 2024'],
    [2025, 12, 1, 'December 1 2025'],
  ])('date %p-%p-%p shows as %p', (year, month, day, expected) => {
    expect(new Dispatch({ id: 1, date: ApiDateTime.local(year, month, day) }).getFormattedDate()).toBe(expected);
  });

  it.each([
    [0, 0, '12:00 AM'],
    [0, 30, '12:30 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 0, '1:00 PM'],
    [14, 5, '2:05 PM'],
    [23, 59, '11:59 PM'],
  ])('%p:%p shows as %p', (hour, minute, expected) => {
    expect(at(hour, minute).getFormattedTime()).toBe(expected);
  });

  // The tests run in America/New_York: the phone's zone.
  it.each([
    ['in UTC', '2025-03-05T14:05:00Z', ['March 5 2025', '9:05 AM']],
    ["with the places' offset, as the backend sends it", '2025-03-05 06:05:00-08:00', ['March 5 2025', '9:05 AM']],
    [
      'late in the evening on the coast, the next day on the phone',
      '2025-03-05 22:30:00-08:00',
      ['March 6 2025', '1:30 AM'],
    ],
    ['without a zone: the wall clock as it stands', '2025-03-05 14:05:00', ['March 5 2025', '2:05 PM']],
  ])("shows a list date written %s in the phone's zone, as every other time", (_n, date, shown) => {
    const dispatch = read({ date });
    expect([dispatch.getFormattedDate(), dispatch.getFormattedTime()]).toEqual(shown);
  });

  it.each([
    { pin: '1234', pass: 'https://x/p.png', canStart: true },
    { pin: null, pass: 'https://x/p.png', canStart: false },
    { pin: '', pass: 'https://x/p.png', canStart: false },
    { pin: 'Not issued', pass: 'https://x/p.png', canStart: false },
    { pin: '1234', pass: null, canStart: false },
    { pin: '1234', pass: '', canStart: false },
    { pin: '1234', pass: 'Not issued', canStart: false },
  ])('PIN $pin and express pass $pass: canStart $canStart', ({ pin, pass, canStart }) => {
    expect(read({ pin_number: pin, express_pass: pass }).canStart).toBe(canStart);
  });

  describe('getDetails', () => {
    const details = (fields: Record<string, unknown>) => [...read(fields).getDetails()];

    it('lists a pickup in card order with "Not issued" for what is missing', () => {
      expect(details({ load_number: 'PICKUP-1', booking_number: 'BK-1', express_pass: 'https://x/p.png' })).toEqual([
        ['BOOKING NO', 'BK-1'],
        ['LOAD NO', 'PICKUP-1'],
        ['CHASSIS NO', 'Not issued'],
        ['PIN NO', 'Not issued'],
        ['EXPRESS PASS', 'View'],
      ]);
    });

    it('lists a drop-off in card order', () => {
      expect(
        details({
          load_number: 'DROPOFF-7',
          booking_number: 'BK-2',
          container_number: 'MSCU1',
          seal_number: 'S-1',
          chassis_number: 'CH-1',
          pin_number: '99',
        }),
      ).toEqual([
        ['BOOKING NO', 'BK-2'],
        ['CONTAINER NO', 'MSCU1'],
        ['SEAL NO', 'S-1'],
        ['CHASSIS NO', 'CH-1'],
        ['LOAD NO', 'DROPOFF-7'],
        ['PIN NO', '99'],
        ['EXPRESS PASS', 'Not issued'],
      ]);
    });

    it.each([
      ['pending', 'Pending'],
      ['rejected', 'Rejected'],
      ['approved', 'MSCU1'],
      ['Pending', 'MSCU1'],
    ])('a drop-off whose pictures are %p shows its number as %p', (status, shown) => {
      const shownDetails = read({
        load_number: 'DROPOFF-7',
        container_number: 'MSCU1',
        seal_number: 'MSCU1',
        chassis_number: 'MSCU1',
        container_images: { status },
        seal_number_images: { status },
        chassis_number_images: { status },
      }).getDetails();
      expect([shownDetails.get('CONTAINER NO'), shownDetails.get('SEAL NO'), shownDetails.get('CHASSIS NO')]).toEqual([
        shown,
        shown,
        shown,
      ]);
    });

    it('a pickup ignores the review of its pictures', () => {
      const shown = read({
        load_number: 'PICKUP-1',
        chassis_number: 'CH-1',
        chassis_number_images: { status: 'pending' },
      });
      expect(shown.getDetails().get('CHASSIS NO')).toBe('CH-1');
    });

    it('shows "View" for an express pass text of "Not issued" while canStart is false', () => {
      const dispatch = read({ pin_number: '1', express_pass: 'Not issued' });
      expect(dispatch.getDetails().get('EXPRESS PASS')).toBe('View');
      expect(dispatch.canStart).toBe(false);
    });
  });
});

describe('Dispatch display values in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each([
    [ApiDateTime.local(2025, 3, 5, 14, 5), '5 de marzo de 2025', '14:05'],
    [ApiDateTime.local(2024, 12, 31, 0, 30), '31 de diciembre de 2024', '0:30'],
  ])('%p shows as %p, %p', (date, day, time) => {
    const dispatch = new Dispatch({ id: 1, date });
    expect([dispatch.getFormattedDate(), dispatch.getFormattedTime()]).toEqual([day, time]);
  });

  it('labels the lines and the words in place of numbers in Spanish, numbers as sent', () => {
    const dispatch = read({
      load_number: 'DROPOFF-7',
      booking_number: 'BK-2',
      seal_number: 'S-1',
      seal_number_images: { status: 'rejected' },
      chassis_number: 'CH-1',
      chassis_number_images: { status: 'pending' },
      express_pass: 'https://x/p.png',
    });
    expect([...dispatch.getDetails()]).toEqual([
      ['N.º DE RESERVA', 'BK-2'],
      ['N.º DE CONTENEDOR', 'No emitido'],
      ['N.º DE PRECINTO', 'Rechazado'],
      ['N.º DE CHASIS', 'Pendiente'],
      ['N.º DE CARGA', 'DROPOFF-7'],
      ['N.º PIN', 'No emitido'],
      ['PASE EXPRÉS', 'Ver'],
    ]);
  });
});
