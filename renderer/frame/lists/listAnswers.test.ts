/*
 * Feeds the answer readers plain values in the shapes a backend may send, including HTML text and
 * null. The list readers must agree on rows unless the answer names an error, which only the
 * throwing one turns into an exception. The write reader must reduce an answer to saved or
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageOf, listLoadError, readListRows, readListRowsOrThrow, readWriteAnswer } from './listAnswers';

const rows = [{ id: 1 }, { id: 2 }];

describe('list answers', () => {
  it.each([
    ['a bare list', rows, rows],
    ['a list wrapped in data', { success: true, data: rows }, rows],
    ['an object without a list', { success: true, data: { id: 1 } }, []],
    ['a text', '<br />Warning', []],
    ['null', null, []],
  ])('reads %s', (_case, answer, expected) => {
    expect(readListRows(answer)).toEqual(expected);
    expect(readListRowsOrThrow(answer)).toEqual(expected);
  });

  // The error wins even when rows come with it, as in the `Refusé` case; an empty or non-string
  // `error` does not count as a failure.
  it.each([
    [{ error: 'Base indisponible' }, 'Base indisponible'],
    [{ success: false, error: 'Refusé', data: rows }, 'Refusé'],
    [{ error: '' }, undefined],
    [{ error: 42 }, undefined],
    [rows, undefined],
  ])('takes %j as a failed load: %s', (answer, error) => {
    expect(listLoadError(answer)).toBe(error);
    if (error === undefined) expect(() => readListRowsOrThrow(answer)).not.toThrow();
    else expect(() => readListRowsOrThrow(answer)).toThrow(error);
  });
});

describe('readWriteAnswer', () => {
  // Only a strict `true` counts as saved, so `success: 1` is refused. `toEqual` treats an
  // undefined `reason` like a missing one.
  it.each([
    [{ success: true, message: 'Ajouté' }, { saved: true, message: 'Ajouté', queued: false }],
    [{ success: true, queued: true }, { saved: true, message: '', queued: true }],
    [{ success: false, error: 'Nom déjà pris' }, { saved: false, reason: 'Nom déjà pris' }],
    [{ success: 1, message: 'presque' }, { saved: false, reason: undefined }],
    [{ success: false, error: '' }, { saved: false, reason: undefined }],
    ['<br />Warning', { saved: false, reason: undefined }],
  ])('reads %j', (answer, expected) => {
    expect(readWriteAnswer(answer)).toEqual(expected);
  });

  it('gives the text of whatever was thrown', () => {
    expect(errorMessageOf(new Error('Délai dépassé'))).toBe('Délai dépassé');
    expect(errorMessageOf('coupure')).toBe('coupure');
  });
});
