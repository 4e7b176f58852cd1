/*
 * Pins what each reader accepts, what it makes of missing or null, and that a refused value throws
 * a RecordError carrying its key. Server values and database rows are grouped apart because their
 * rules differ: the text "4" is a valid integer in JSON but marks an integer column as damaged.
 */
import { describe, expect, test } from 'vitest';
import {
  RecordError,
  jsonBool,
  jsonFlag,
  jsonInt,
  jsonList,
  jsonObject,
  jsonOptionalList,
  jsonText,
  rowFlag,
  rowInt,
  rowText,
} from './json';

/**
 * Returns the key of the RecordError that the read throws, or undefined if it succeeds, so an
 * unexpected success fails the comparison. Other errors are rethrown, so a crash cannot pass for a
 * refusal.
 */
function failureKey(read: () => unknown): string | undefined {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordError) return e.key;
    throw e;
  }
  return undefined;
}

describe('integers from server JSON', () => {
  test.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    [-0, 0],
    // JSON.parse has already made these whole numbers; their text form is refused below.
    [JSON.parse('12.0'), 12],
    [JSON.parse('1e3'), 1000],
  ])('%j reads as %d', (value, expected) => {
    // toBe tells -0 from 0, so the -0 case passes only because parseWhole normalises negative
    // zero.
    expect(jsonInt({ n: value }, 'n')).toBe(expected);
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['fraction', 12.5],
    ['fraction as text', '12.0'],
    ['trailing letters', '7a'],
    ['spaces', ' 12'],
    ['exponent text', '1e3'],
    ['hex text', '0x10'],
    ['a list', [12]],
    ['a boolean', true],
    ['an object', { n: 1 }],
    ['beyond exact range', '9007199254740993'],
    ['NaN', Number.NaN],
  ])('%s fails naming the key', (_name, value) => {
    const json = value === undefined ? {} : { n: value };
    // "9007199254740993" matches the digit pattern, but Number rounds it to 9007199254740992,
    // which is no longer a safe integer and is refused.
    expect(failureKey(() => jsonInt(json, 'n'))).toBe('n');
  });

  test.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    ['-1', false],
  ])('flag %j means yes: %s', (value, expected) => {
    expect(jsonFlag({ f: value }, 'f')).toBe(expected);
  });

  test('a missing flag fails', () => {
    expect(failureKey(() => jsonFlag({}, 'f'))).toBe('f');
  });
});

describe('other JSON values', () => {
  test.each([
    [{ t: 'abc' }, 'abc'],
    [{ t: '' }, ''],
    [{ t: null }, ''],
    [{}, ''],
  ])('text of %j is %j', (json, expected) => {
    expect(jsonText(json, 't')).toBe(expected);
  });

  test.each([5, true, ['a'], { a: 1 }])('text %j fails', (value) => {
    expect(failureKey(() => jsonText({ t: value }, 't'))).toBe('t');
  });

  test.each([
    [true, true],
    [false, false],
    [null, undefined],
    [undefined, undefined],
  ])('boolean %j reads as %j', (value, expected) => {
    expect(jsonBool({ b: value }, 'b')).toBe(expected);
  });

  test.each(['true', 1, 0, [true]])('boolean %j fails', (value) => {
    // 1 and 0 are refused rather than converted; as integer flags they would mean no and yes, the
    // reverse of the usual reading.
    expect(failureKey(() => jsonBool({ b: value }, 'b'))).toBe('b');
  });

  test('lists: optional ones accept null, required ones do not', () => {
    expect(jsonOptionalList({ l: null }, 'l')).toBeUndefined();
    expect(jsonOptionalList({ l: [1] }, 'l')).toEqual([1]);
    expect(failureKey(() => jsonOptionalList({ l: 'x' }, 'l'))).toBe('l');
    expect(failureKey(() => jsonList({ l: null }, 'l'))).toBe('l');
    // jsonList relies on jsonOptionalList and turns its undefined into an error, while an empty
    // list still counts as present.
    expect(failureKey(() => jsonList({}, 'l'))).toBe('l');
    expect(jsonList({ l: [] }, 'l')).toEqual([]);
  });

  // typeof calls both null and [] "object", so isJsonObject has to exclude each explicitly.
  test.each([null, undefined, [], 'x', 3])('object %j fails', (value) => {
    expect(failureKey(() => jsonObject({ o: value }, 'o'))).toBe('o');
  });
});

describe('database row values', () => {
  test.each([
    ['integer', { c: 4 }, 4],
    ['NULL', { c: null }, undefined],
  ])('integer column holding %s', (_name, row, expected) => {
    expect(rowInt(row, 'c')).toBe(expected);
  });

  test.each([
    ['text', '4'],
    ['real', 4.5],
    ['blob', new Uint8Array([4])],
  ])('integer column holding a %s fails', (_name, value) => {
    expect(failureKey(() => rowInt({ c: value }, 'c'))).toBe('c');
  });

  test('text columns refuse numbers and keep NULL empty', () => {
    expect(rowText({ c: 'x' }, 'c')).toBe('x');
    expect(rowText({ c: null }, 'c')).toBeUndefined();
    expect(failureKey(() => rowText({ c: 3 }, 'c'))).toBe('c');
  });

  test.each([
    [0, true],
    [1, false],
    [7, false],
    ['0', true],
  ])('flag column %j means yes: %s', (value, expected) => {
    // The text "0" passes because rowFlag uses parseWhole, not the stricter rowInt; for the same
    // reason null throws below instead of reading as undefined.
    expect(rowFlag({ c: value }, 'c')).toBe(expected);
  });

  test.each([null, 'yes', 0.5])('flag column %j fails', (value) => {
    expect(failureKey(() => rowFlag({ c: value }, 'c'))).toBe('c');
  });
});
