// The reload after a queued sale, over the sync states the request layer publishes.
import { describe, expect, it } from 'vitest';
import { afterSale, nextSyncReload, startSyncReload, type SyncFields, type SyncReloadState } from './syncReload';

/**
 * With the defaults, state(0) is a fully drained state, while a count above 0 marks writes as
 * waiting whatever the other two fields say.
 */
const state = (pendingCount: number, connectivity: SyncFields['connectivity'] = 'online', syncPhase: SyncFields['syncPhase'] = 'idle'): SyncFields => ({
  pendingCount,
  connectivity,
  syncPhase,
});

/** Runs the published states after the opening snapshot; a sale is recorded where `'sale'` stands. */
function reloadsOver(snapshot: SyncFields, steps: (SyncFields | 'queued sale' | 'online sale')[]): number[] {
  // The opening snapshot only sets whether writes were seen waiting; it can't cause a reload
  // itself.
  let machine: SyncReloadState = startSyncReload(snapshot);
  const reloads: number[] = [];
  steps.forEach((step, index) => {
    if (step === 'queued sale' || step === 'online sale') {
      // A sale is no published state, so it can't reload, but it still takes up an index: the
      // numbers expected below count the sale steps too.
      machine = afterSale(machine, step === 'queued sale');
      return;
    }
    const next = nextSyncReload(machine, step);
    machine = next.state;
    if (next.reload) reloads.push(index);
  });
  return reloads;
}

describe('the reload after the queue drains', () => {
  // The last number in a row is the step that reloads. In the case with two queued sales, step 2
  // reloads and clears both flags; step 3 owes again, but step 4 is drained with no writes seen
  // since, so nothing happens; step 5 shows one waiting and step 6 reloads, hence [2, 6].
  it.each<[string, SyncFields, (SyncFields | 'queued sale' | 'online sale')[], number[]]>([
    [
      'a queued sale reloads once, at the idle state after its pass',
      state(0),
      [state(1, 'degraded'), 'queued sale', state(1, 'online', 'syncing'), state(0, 'online', 'syncing'), state(0), state(0)],
      [4],
    ],
    [
      'the state with writes waiting need not be the one just before',
      state(0),
      ['queued sale', state(2, 'offline'), state(1, 'offline'), state(0, 'offline'), state(0, 'degraded'), state(0, 'online', 'syncing'), state(0)],
      [6],
    ],
    ['writes waiting at the opening count', state(3, 'offline'), ['queued sale', state(0)], [1]],
    ['a drained state without writes seen before does nothing', state(0), ['queued sale', state(0), state(0)], []],
    ['a sale the backend recorded owes nothing', state(0), [state(1), 'online sale', state(0)], []],
    ['a drained state while offline or syncing waits', state(0), [state(1), 'queued sale', state(0, 'offline'), state(0, 'online', 'syncing')], []],
    [
      'a second queued sale reloads again after its own pending state',
      state(0),
      [state(1), 'queued sale', state(0), 'queued sale', state(0), state(1), state(0)],
      [2, 6],
    ],
  ])('%s', (_case, snapshot, steps, reloads) => {
    expect(reloadsOver(snapshot, steps)).toEqual(reloads);
  });
});
