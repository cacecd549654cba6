/*
 * Pins down how the readers turn members of a loosely typed reply into texts, numbers, flags,
 * amounts, objects and lists. Readers of text, whole numbers and flags answer an unusable value
 * with a fallback, undefined or false, while those of money, objects and lists throw
 * MalformedReplyError. For the keyed readers, null and an absent key come out alike. The tests are
 * tables of independent cases and share no state.
 */
import {
  asObject,
  MalformedReplyError,
  readFlag,
  readList,
  readMoney,
  readObject,
  readOptionalText,
  readText,
  readWholeNumber,
  textOf,
} from './read';

describe('textOf', () => {
  it.each([
    ['a text', 'نص', 'نص'],
    ['an integer', 12, '12'],
    ['a real number', 1500.5, '1500.5'],
    ['a negative number', -3, '-3'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a list', [1, 'x'], '[1,"x"]'],
  ])('%s', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('readText and readOptionalText', () => {
  it.each([
    ['a text', { k: 'abc' }, 'abc'],
    ['a number', { k: 12 }, '12'],
    ['an empty text', { k: '' }, ''],
    ['null', { k: null }, undefined],
    ['an absent key', {}, undefined],
    ['an inherited member', {}, undefined, 'toString'],
  ])('%s', (_name, obj, optional, key = 'k') => {
    // Only the inherited-member row supplies a key of its own. If the lookup did not insist on own
    // members, 'toString' would find the function on Object.prototype and read as '' instead of
    // undefined.
    expect(readOptionalText(obj, key)).toBe(optional);
    // An empty text counts as present: { k: '' } gives '' here, not 'default'.
    expect(readText(obj, key, 'default')).toBe(optional ?? 'default');
  });
});

describe('readWholeNumber', () => {
  it.each([
    ['the JSON integer 12', 12, 12],
    ['the text "12"', '12', 12],
    ['a negative integer', -3, -3],
    ['the text "-3"', '-3', -3],
    ['the text "-0"', '-0', 0],
    ['a real number', 12.5, 'fallback'],
    ['a text that is no number', '12a', 'fallback'],
    ['an empty text', '', 'fallback'],
    ['a plus sign', '+5', 'fallback'],
    ['a leading blank', ' 5', 'fallback'],
    ['a decimal text', '80.0', 'fallback'],
    ['an exponent', '1e3', 'fallback'],
    ['beyond the exact range', '99999999999999999999', 'fallback'],
    ['true', true, 'fallback'],
    ['null', null, 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_name, value, expected) => {
    // toBe tells -0 from 0, so the "-0" row passes only when the sign of zero is dropped. The
    // twenty nines match the digit pattern but become 1e20, which is no safe integer, hence the
    // fallback.
    expect(readWholeNumber({ k: value }, 'k', 80)).toBe(expected === 'fallback' ? 80 : expected);
    // Needed beside the check above: "80.0" wrongly parsed as 80 would look the same as the
    // fallback 80, but differs from undefined.
    expect(readWholeNumber({ k: value }, 'k', undefined)).toBe(
      expected === 'fallback' ? undefined : expected,
    );
  });
});

describe('readWholeNumber of a reply as it arrives', () => {
  it.each([
    ['a count written 7.0', '{"k":7.0}', 7],
    ['a percent written 50.0', '{"k":50.0}', 50],
    ['a count written 7.5', '{"k":7.5}', 'fallback'],
    ['a count written as the text "7.0"', '{"k":"7.0"}', 'fallback'],
  ])('%s', (_name, body, expected) => {
    // Parsing real JSON text matters here: 7.0 arrives as the number 7, whose text is "7", while
    // the quoted "7.0" stays a text with a point and is refused.
    expect(readWholeNumber(JSON.parse(body), 'k', 80)).toBe(expected === 'fallback' ? 80 : expected);
  });
});

describe('readFlag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('%p reads as %p', (value, expected) => {
    // Matching is exact, not by truthiness, so the non-empty text 'true' reads as false.
    expect(readFlag({ k: value }, 'k')).toBe(expected);
  });
});

describe('readMoney', () => {
  it.each([
    [1500, 1500],
    [1500.5, 1500.5],
    [0, 0],
    [null, undefined],
    [undefined, undefined],
  ])('%p is held as %p', (value, expected) => {
    expect(readMoney({ k: value }, 'k')).toBe(expected);
  });

  // Each row is an argument list, so [[1500]] passes the array [1500]. The empty text throws too,
  // because only null and undefined count as absent.
  it.each([['1500'], [''], [true], [{}], [[1500]]])('%p makes the reply malformed', (value) => {
    expect(() => readMoney({ k: value }, 'k')).toThrow(MalformedReplyError);
  });
});

describe('readObject and readList', () => {
  // Takes unknown so that it serves both as an object reader and as a list element reader.
  const name = (json: unknown) => readText(json, 'name', '');

  it('reads a present object and gives nothing for null or an absent key', () => {
    expect(readObject({ k: { name: 'x' } }, 'k', name)).toBe('x');
    expect(readObject({ k: null }, 'k', name)).toBeUndefined();
    expect(readObject({}, 'k', name)).toBeUndefined();
  });

  it('reads every element of a list and gives an empty list for null or an absent key', () => {
    expect(readList({ k: [{ name: 'a' }, { name: 'b' }] }, 'k', name)).toEqual(['a', 'b']);
    expect(readList({ k: null }, 'k', name)).toEqual([]);
    expect(readList({}, 'k', name)).toEqual([]);
  });

  it.each([['text'], [3], [true], [[]]])('an object member holding %p is malformed', (value) => {
    expect(() => readObject({ k: value }, 'k', name)).toThrow(MalformedReplyError);
  });

  it.each([['text'], [3], [{}]])('a list member holding %p is malformed', (value) => {
    expect(() => readList({ k: value }, 'k', name)).toThrow(MalformedReplyError);
  });

  it.each([[null], ['text'], [[]], [7]])('asObject refuses %p', (value) => {
    expect(() => asObject(value)).toThrow(MalformedReplyError);
  });
});
