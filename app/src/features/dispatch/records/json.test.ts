import { lenientInt, parseNullableBool, readGpsStarted, strictInt, textOf } from './json';

describe('parseNullableBool', () => {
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

  it.each([['7'], [7.5], [true], [{}]])('strict rejects %p with an error naming the field', (value) => {
    expect(() => strictInt(value, 'x.load_id')).toThrow(/^x\.load_id must be an integer/);
    expect(() => strictInt(value, 'x.load_id')).toThrow(TypeError);
  });
});

describe('textOf', () => {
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
});
