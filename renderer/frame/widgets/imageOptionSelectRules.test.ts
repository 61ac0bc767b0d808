/*
 * Checks the picker's rules as plain functions, without rendering: which record a value stands
 * for, and which records a search keeps. Both compare values as texts, so the tables mix numbers,
 * texts, null and undefined.
 */
import { describe, expect, it } from 'vitest';
import { filterOptions, findChosenOption, optionMatchesSearch, type OptionReaders } from './imageOptionSelectRules';

interface Row {
  id: string | number;
  name: unknown;
  note?: unknown;
  codes?: unknown;
}

/**
 * The fields of `Row` are unknown so that a case can hold null or a number; the casts satisfy the
 * type checker and change nothing at run time.
 */
const readers: OptionReaders<Row> = {
  getOptionLabel: (row) => row.name as string,
  getOptionDescription: (row) => row.note as string,
  getOptionSearchText: (row) => row.codes as string,
};

describe('the chosen record', () => {
  const rows: Row[] = [
    { id: '7', name: 'Robe' },
    { id: 12, name: 'Jupe' },
    { id: 0, name: 'Sans id' },
    { id: '12', name: 'Copie de la jupe' },
  ];

  // The ids 12 and "12" both read as "12", and the search stops at the first, "Jupe". Zero reads
  // as "0", which is not empty, so it can be chosen.
  it.each<[string, unknown, string | undefined]>([
    ['a number finds the record whose value is the same digits as text', 7, 'Robe'],
    ['a text finds the record whose value is a number', '12', 'Jupe'],
    ['the first of two records with the same value wins', 12, 'Jupe'],
    ['zero is a value like any other', 0, 'Sans id'],
    ['a value that names no record', 99, undefined],
    ['no value', undefined, undefined],
    ['null', null, undefined],
    ['an empty text', '', undefined],
  ])('%s', (_scenario, value, expectedName) => {
    expect(findChosenOption(rows, value, (row) => row.id)?.name).toBe(expectedName);
  });
});

describe('matching a search', () => {
  // Null is read as an empty text, not as the word "null", so searching "null" finds nothing.
  // "ÉTÉ" becomes "été" when lower-cased: case is ignored while accents still count.
  it.each<[string, Row, string, boolean]>([
    ['capitals find a lower-case label', { id: 1, name: 'robe longue' }, 'ROBE', true],
    ['the extra search words alone', { id: 1, name: 'Robe', codes: 'SKU-4471 3600012' }, 'sku-44', true],
    ['the second line alone', { id: 1, name: 'Robe', note: 'Bleu nuit - M' }, 'nuit', true],
    ['a numeric label', { id: 1, name: 4471 }, '47', true],
    ['numeric extra search words', { id: 1, name: 'Robe', codes: 3600012 }, '600', true],
    ['a word found nowhere', { id: 1, name: 'Robe', note: 'Rouge', codes: 'SKU-1' }, 'jupe', false],
    ['accents are not folded', { id: 1, name: 'Été indien' }, 'ete', false],
    ['an accented capital finds its lower case', { id: 1, name: 'robe été' }, 'ÉTÉ', true],
    ['a space is not trimmed and needs a space', { id: 1, name: 'Robe' }, ' ', false],
    ['a space finds a label with a space', { id: 1, name: 'Robe longue' }, ' ', true],
    ['a trailing space is kept', { id: 1, name: 'Robe' }, 'robe ', false],
    ['missing texts count as empty', { id: 1, name: null, note: undefined, codes: null }, 'null', false],
    ['an empty search matches everything', { id: 1, name: null }, '', true],
  ])('%s', (_scenario, row, search, expected) => {
    expect(optionMatchesSearch(row, search, readers)).toBe(expected);
  });

  it('keeps the order of the records it was given', () => {
    const rows: Row[] = [
      { id: 1, name: 'Robe rouge' },
      { id: 2, name: 'Jupe' },
      { id: 3, name: 'Pull', codes: 'ROUGE' },
      { id: 4, name: 'Rouge à lèvres' },
    ];
    // Record 3 is kept through its codes alone, "ROUGE", and stays between 1 and 4: a label match
    // does not rank higher.
    expect(filterOptions(rows, 'rouge', readers).map((row) => row.id)).toEqual([1, 3, 4]);
  });
});
