/*
 * Exercises the readers that turn unchecked server answers into typed values. One shared record
 * feeds the field readers, which answer a wrong type with null, a fallback or an empty list, while
 * the required readers throw an error naming the field. The list, item and cursor readers then get
 * mixed input, to show that a bad entry costs no more than itself.
 */
import {
  MalformedAnswerError,
  cursorOf,
  flag,
  idText,
  itemsOf,
  listOf,
  loose,
  num,
  optDate,
  optId,
  optNumber,
  optText,
  reqNumber,
  reqText,
  requireRecord,
  textList,
} from './read';

/**
 * Each field is one edge case, so changing a value can alter several rows of the table below.
 * `one` separates `flag` (false) from `loose` (true), `blank` would become 0 if it went straight
 * through `Number`, and `overflowing` has the shape of a date but names a thirteenth month.
 */
const record = {
  name: 'Ana',
  empty: '',
  zero: 0,
  count: 12,
  digits: '12',
  blank: '  ',
  infinite: Number.POSITIVE_INFINITY,
  yes: true,
  one: 1,
  list: ['a', 2, null, 'b'],
  local: '2030-05-01 10:20:30',
  zoned: '2030-05-01T10:20:30+02:00',
  overflowing: '2026-13-01',
};

describe('answer readers', () => {
  it.each([
    // reader, key, value read
    ['optText', optText, 'name', 'Ana'],
    ['optText', optText, 'count', null],
    ['optText', optText, 'missing', null],
    ['optNumber', optNumber, 'count', 12],
    ['optNumber', optNumber, 'digits', 12],
    ['optNumber', optNumber, 'zero', 0],
    ['optNumber', optNumber, 'blank', null],
    ['optNumber', optNumber, 'infinite', null],
    ['optNumber', optNumber, 'yes', null],
    ['optId', optId, 'count', 12],
    ['optId', optId, 'digits', '12'],
    ['optId', optId, 'empty', null],
    ['optId', optId, 'infinite', null],
    ['idText', idText, 'count', '12'],
    ['idText', idText, 'infinite', ''],
    ['idText', idText, 'yes', ''],
    ['flag', flag, 'yes', true],
    ['flag', flag, 'one', false],
    ['loose', loose, 'one', true],
    ['loose', loose, 'name', false],
    ['optDate', optDate, 'local', '2030-05-01T10:20:30Z'],
    ['optDate', optDate, 'zoned', '2030-05-01T10:20:30+02:00'],
    ['optDate', optDate, 'empty', null],
    ['optDate', optDate, 'overflowing', null],
    ['optDate', optDate, 'name', null],
    ['optDate', optDate, 'count', null],
    ['textList', textList, 'list', ['a', 'b']],
    ['textList', textList, 'name', []],
  ] as const)('%s reads "%s" as %j', (_name, read, key, expected) => {
    // The readers differ in return type and accepted keys, so the cast gives them one callable
    // signature; `toEqual` is needed because `textList` returns a new array.
    expect((read as (r: object, k: string) => unknown)(record, key)).toEqual(expected);
  });

  it('reads every field of a missing record as absent or the fallback', () => {
    expect([optText(null, 'a'), optNumber(undefined, 'a'), num(null, 'a', 5), flag(null, 'a')]).toEqual([
      null,
      null,
      5,
      false,
    ]);
  });

  it.each([
    ['a text that is empty', () => reqText(record, 'empty'), 'empty'],
    ['a text that is missing', () => reqText(record, 'missing'), 'missing'],
    ['a number that is text but not a number', () => reqNumber(record, 'name'), 'name'],
    ['a record that is a list', () => requireRecord([], 'profile'), 'profile'],
    ['a record that is text', () => requireRecord('{}', 'profile'), 'profile'],
  ])('fails clearly on %s', (_case, read, what) => {
    // `read` is a function and not a value, so that `toThrow` can run it; it runs twice, once for
    // the class and once for the message.
    expect(read).toThrow(MalformedAnswerError);
    expect(read).toThrow(`Malformed answer: ${what}`);
  });

  it('keeps the good rows of a list and drops holes and rows the reader refuses', () => {
    // `null`, "x" and `[2]` are dropped before the reader is called, "bad" makes it throw, and
    // `{}` makes it return null, which leaves 1 and 3.
    const rows = [{ id: 1 }, null, 'x', [2], { id: 'bad' }, { id: 3 }, {}];
    const read = (r: Record<string, unknown>) => {
      if (r['id'] === 'bad') throw new MalformedAnswerError('id');
      return typeof r['id'] === 'number' ? r['id'] : null;
    };
    expect(listOf(rows, read)).toEqual([1, 3]);
    expect(listOf('not a list', read)).toEqual([]);
  });

  it.each([
    [{ items: [{ a: 1 }, 2, { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    [{ items: 'x' }, []],
    [[{ a: 1 }], []],
    [null, []],
  ])('reads the items of %j', (data, expected) => {
    expect(itemsOf(data)).toEqual(expected);
  });

  // `hasMore` needs both a literal true and a usable cursor: the number 7 is not text, so it reads
  // as null and ends the paging.
  it.each([
    [
      { next_cursor: 'c2', has_more: true },
      { nextCursor: 'c2', hasMore: true },
    ],
    [
      { next_cursor: '', has_more: true },
      { nextCursor: null, hasMore: false },
    ],
    [{ next_cursor: 'c2' }, { nextCursor: 'c2', hasMore: false }],
    [
      { has_more: 'true', next_cursor: 7 },
      { nextCursor: null, hasMore: false },
    ],
    ['garbage', { nextCursor: null, hasMore: false }],
  ])('reads the cursor of %j', (data, expected) => {
    expect(cursorOf(data)).toEqual(expected);
  });
});
