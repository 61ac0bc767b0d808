/*
 * Checks that sameAnswer compares JSON values whatever their key order, and that a background
 * re-read reaches subscribers just when its answer differs from the stored copy. The second part
 * drives fetchJson against a scenario backend whose database the test edits directly.
 */
import { describe, expect, it } from 'vitest';
import { fetchJson, getApiUrl, inFlightRefreshes, sameAnswer, subscribeRefreshedAnswers, type RefreshedAnswer } from '../index';
import { queueScenario } from '../../test/queueScenario';

describe('sameAnswer', () => {
  // The pair of undefined fields has equal counts and equal looked-up values, so a test for the
  // key itself has to tell them apart.
  it.each([
    [[{ id: 1, tags: ['a'] }], [{ id: 1, tags: ['a'] }], true],
    [{ success: true, data: [] }, { data: [], success: true }, true],
    [[{ id: 1, q: 2 }], [{ id: 1, q: 3 }], false],
    [[{ id: 1 }], [{ id: 1 }, { id: 2 }], false],
    [{ a: undefined }, { b: undefined }, false],
    [{ q: '2' }, { q: 2 }, false],
    [[], {}, false],
    [null, {}, false],
  ])('%j and %j: %s', (left, right, same) => {
    expect(sameAnswer(left, right)).toBe(same);
  });
});

const scenario = queueScenario();

describe('an answer the background re-read brings', () => {
  it('reaches the screens once when it differs from the stored copy, not when it is the same', async () => {
    await scenario.open();
    const seen: RefreshedAnswer[] = [];
    const stop = subscribeRefreshedAnswers((answer) => seen.push(answer));
    // fetchJson can return the stored copy while its re-read still runs, so this waits for the
    // in-flight refreshes before seen is checked.
    const rulesNow = async () => {
      await fetchJson('loyalty/rules');
      await Promise.all(inFlightRefreshes.values());
    };
    await rulesNow();
    await rulesNow();
    expect(seen).toEqual([]);

    // Another machine adds a rule: the next opening shows the stored copy, then hears of the new one.
    scenario.backend.db.prepare("UPDATE regles_fidelite SET Description = 'Points doublés'").run();
    await rulesNow();
    stop();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ path: 'loyalty/rules', requestKey: getApiUrl('loyalty/rules') });
    expect(JSON.stringify(seen[0].data)).toContain('Points doublés');
  });
});
