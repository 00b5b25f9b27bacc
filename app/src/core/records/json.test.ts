/*
 * Fixes how loosely typed backend values are read, reader by reader. Lenient readers answer null
 * for what they cannot read, while strict ones throw an error that begins with the field name, and
 * the tables show where that line runs. The text writers are held to the output of JSON.stringify,
 * and also to nesting far deeper than recursion could be relied on to handle.
 */
import {
  jsonList,
  jsonText,
  lenientInt,
  optionalObject,
  parseDecimalNumber,
  parseNullableBool,
  readGpsStarted,
  requiredInt,
  strictInt,
  textOf,
} from './json';

/** `depth` arrays, one inside the other, as the backend's JSON text decodes them. */
const nested = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));

describe('parseNullableBool', () => {
  // Text is lower-cased but not trimmed, so ' true' is unknown. An object or array is compared by
  // its JSON text: [1] becomes "[1]", which is not "1", and gives null.
  it.each([
    [null, null],
    [undefined, null],
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [-1, true],
    [0.5, true],
    [0, false],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['false', false],
    ['False', false],
    ['0', false],
    ['yes', null],
    ['', null],
    [' true', null],
    [{}, null],
    [[1], null],
  ])('%p → %p', (value, expected) => {
    expect(parseNullableBool(value)).toBe(expected);
  });
});

describe('GPS flag of a load', () => {
  // Null moves on to the next name, but a value that cannot be read does not: 'yes' in gps_started
  // ends the search with null although start_gps is true.
  it.each([
    { json: { gps_started: null, start_gps: '1' }, expected: true },
    { json: { gps_started: 0, start_gps: true }, expected: false },
    { json: { gps_started: 'yes', start_gps: true }, expected: null },
    { json: { start_gps: null, gpsStarted: 'false' }, expected: false },
    { json: { gpsStarted: 1 }, expected: true },
    { json: { gps_started: null, start_gps: null, gpsStarted: null }, expected: null },
    { json: {}, expected: null },
  ])('$json → $expected', ({ json, expected }) => {
    expect(readGpsStarted(json)).toBe(expected);
  });
});

describe('integer readers', () => {
  // Nothing is rounded or cut to fit: 4.5 and '42abc' give null. The last two rows sit on either
  // side of the limit, 2^53 - 1 being the largest integer accepted.
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['-7', -7],
    ['4.5', null],
    ['42abc', null],
    ['', null],
    [4.5, null],
    [true, null],
    [null, null],
    ['99999999999999999999', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
  ])('lenient %p → %p', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  it.each([
    [7, 7],
    [null, null],
    [undefined, null],
  ])('strict %p → %p', (value, expected) => {
    expect(strictInt(value, 'x.load_id')).toBe(expected);
  });

  // The text '7' is refused here although lenientInt reads it as 7. Each value has its own inner
  // array because it.each spreads a row into arguments.
  it.each([['7'], [7.5], [true], [{}], [2 ** 53], [-(2 ** 53)]])(
    'strict rejects %p with an error naming the field',
    (value) => {
      expect(() => strictInt(value, 'x.load_id')).toThrow(/^x\.load_id must be an integer/);
      // A pattern given to toThrow tests the message alone, so the error class needs its own
      // check.
      expect(() => strictInt(value, 'x.load_id')).toThrow(TypeError);
    },
  );

  // Decoded JSON cannot tell 41.0 from 41, and from 2^53 on a number no longer holds every integer.
  it.each([
    ['{"id":41.0}', 41],
    ['{"id":4.1e1}', 41],
    ['{"id":9007199254740991}', 9007199254740991],
    ['{"id":9007199254740992}', 'refused'],
    ['{"id":9007199254740993}', 'refused'],
  ])('a JSON id written %s reads as %p', (text, expected) => {
    // JSON.parse already turns ...993 into ...992, so accepting the number would return the id of
    // another record. The call is wrapped in a function so that toThrow can catch the error.
    const read = () => requiredInt(JSON.parse(text).id, 'Dispatch.id');
    if (expected === 'refused') expect(read).toThrow(/^Dispatch\.id must be an integer/);
    else expect(read()).toBe(expected);
  });
});

describe('parseDecimalNumber', () => {
  // The pattern runs before Number, which would otherwise read '' as 0 and '0x1A' as 26. '1e400'
  // fits the pattern but overflows to Infinity, so the finite check turns it into null.
  it.each([
    ['12.5', 12.5],
    [' -33.87 ', -33.87],
    ['+151.2', 151.2],
    ['5.', 5],
    ['.5', 0.5],
    ['4.5e1', 45],
    ['1E-2', 0.01],
    ['1e400', null],
    ['', null],
    ['.', null],
    ['1e', null],
    ['1.2.3', null],
    ['+-1', null],
    ['0x1A', null],
    ['12,5', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%p → %p', (text, expected) => {
    expect(parseDecimalNumber(text)).toBe(expected);
  });

  // A trailing letter after a long digit run makes a pattern that can split the run in several
  // ways try them all, so these rows would become slow if DECIMAL_NUMBER lost its single way to
  // match. The plain 16,000 digits do match and give null because the number overflows. The first
  // column keeps the long texts out of the test names.
  it.each([
    ['16,000 digits and a letter', `${'1'.repeat(16_000)}x`, null],
    ['16,000 digits, a point, and a letter', `${'1'.repeat(16_000)}.x`, null],
    ['a fraction of 16,000 digits and a letter', `0.${'1'.repeat(16_000)}x`, null],
    ['a fraction of 16,000 digits', `-0.${'5'.repeat(16_000)}`, -0.5555555555555556],
    ['16,000 digits', '1'.repeat(16_000), null],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDecimalNumber(text)).toBe(expected);
  });
});

describe('optionalObject', () => {
  // An empty list reads as no object, while an empty object stays an object and is not turned into
  // null.
  it.each([
    [null, null],
    [undefined, null],
    [[], null],
    [{}, {}],
    [{ approval: { status: 'approved' } }, { approval: { status: 'approved' } }],
  ])('%j → %j', (value, expected) => {
    expect(optionalObject(value, 'x.latest_inspection')).toEqual(expected);
  });

  // Only an empty list is let through, so a list with one element throws, even if that element is
  // null. 0 and false are wrong types here, not absent values.
  it.each([[[{ id: 1 }]], [[null]], ['none'], [0], [false]])('rejects %j with an error naming the field', (value) => {
    expect(() => optionalObject(value, 'x.latest_inspection')).toThrow(/^x\.latest_inspection must be an object/);
  });
});

describe('jsonList', () => {
  // Keys are compared as text, by sign, then length, then characters, so 9 comes before 10 and a
  // 20-digit key needs no conversion to a number. For negative keys the result is reversed, which
  // puts -10 before -2. One key that is not a plain integer makes the whole object no list.
  it.each([
    { case: 'an array', value: [{ id: 1 }, 2], expected: [{ id: 1 }, 2] },
    { case: 'an object keyed by index with gaps', value: { '0': 'a', '2': 'c' }, expected: ['a', 'c'] },
    {
      case: 'indices in number order, not text order',
      value: { '10': 'k', '9': 'j', '100': 'l' },
      expected: ['j', 'k', 'l'],
    },
    {
      case: 'negative indices first',
      value: { '1': 'b', '-2': 'y', '-10': 'x', '0': 'a' },
      expected: ['x', 'y', 'a', 'b'],
    },
    { case: 'indices beyond a JS number', value: { '99999999999999999999': 'z', '9': 'a' }, expected: ['a', 'z'] },
    { case: 'an empty object', value: {}, expected: [] },
    { case: 'names', value: { first: 1 }, expected: null },
    { case: 'a name among indices', value: { '0': 1, total: 2 }, expected: null },
    { case: 'an index with a leading zero', value: { '01': 1 }, expected: null },
    { case: 'a fractional index', value: { '1.5': 1 }, expected: null },
    { case: 'a signed zero', value: { '-0': 1 }, expected: null },
    { case: 'a text', value: '[1]', expected: null },
    { case: 'null', value: null, expected: null },
  ])('$case → $expected', ({ value, expected }) => {
    expect(jsonList(value)).toEqual(expected);
  });
});

describe('textOf', () => {
  // An empty text stays empty and does not become null; callers that treat both alike have to test
  // for both.
  it.each([
    [123, '123'],
    [1.5, '1.5'],
    [true, 'true'],
    ['abc', 'abc'],
    ['', ''],
    [null, null],
    [undefined, null],
    [{ a: 1 }, '{"a":1}'],
  ])('%p → %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // The comparison is between two strings, so the check itself does not have to walk the nested
  // value.
  it.each([100, 5_000, 100_000])('gives the JSON text of %p nested arrays without overflowing the stack', (depth) => {
    expect(textOf(nested(depth))).toBe('['.repeat(depth) + ']'.repeat(depth));
  });

  it('gives the JSON text of objects nested 100,000 levels deep', () => {
    const depth = 100_000;
    const text = '{"a":'.repeat(depth) + '[1,"x"]' + '}'.repeat(depth);
    // The source is written without blanks, just as jsonText writes it, so the input serves as its
    // own expected output.
    expect(textOf(JSON.parse(text))).toBe(text);
  });
});

describe('jsonText', () => {
  // The left-out members test the comma rule: in { a: undefined, b: 2 } the text for a is taken
  // back, so b follows the opening brace directly and must get no comma. In a list the same values
  // become null, because dropping them would shift the later elements.
  it.each([
    { case: 'a nested object', value: { a: 1, b: [true, null, { c: 'x"\n' }], d: {} } },
    { case: 'members JSON leaves out', value: { a: undefined, b: 2, c: () => 1, d: undefined } },
    { case: 'only members JSON leaves out', value: { a: undefined } },
    { case: 'list elements JSON writes as null', value: [undefined, () => 1, Number.NaN, Number.POSITIVE_INFINITY] },
    { case: 'empty containers', value: [[], {}, [[]], { a: {} }] },
    { case: 'a value with toJSON', value: { at: new Date(0), n: { toJSON: () => 5 } } },
    { case: 'a text', value: 'quote " and \u2028' },
    { case: 'a number', value: -0 },
  ])('writes $case as JSON.stringify does', ({ value }) => {
    // The expected text is computed by JSON.stringify at run time, so the built-in function sets
    // the rule, for instance that -0 is written as 0.
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it('refuses a cycle as JSON.stringify does', () => {
    const value: Record<string, unknown> = { a: 1 };
    // The loop runs through a list, so it is found on the second entry into value, two levels
    // down, and not by comparing a member with its direct parent.
    value.self = [value];
    expect(() => jsonText(value)).toThrow(TypeError);
  });

  // A container counts as open only until its closing bracket is written. The first shared object
  // is closed before the second is entered, so the repeat is no cycle.
  it('writes a value that appears twice, without a cycle, twice', () => {
    const shared = { id: 1 };
    expect(jsonText([shared, { again: shared }])).toBe('[{"id":1},{"again":{"id":1}}]');
  });
});
