/*
 * Drives the controller with in-memory fakes and fake timers, so debounce, late answers and failed
 * writes play out in a fixed order. The fakes built by `deps` read and write the variables
 * declared below, which `beforeEach` resets, while the follow overlay is the real
 * `OptimisticOverlay` over a fake write. Tests either type through `onQueryChanged` and advance
 * the clock, or call `search` directly to skip the wait. Deferred promises hold an answer back
 * until the test has changed the state it will meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OptimisticOverlay } from '../../core/state/optimistic_overlay';
import { setLogSink } from '../../platform/app_logger';
import type { JsonMap } from '../../core/utils/json_values';
import { UserDiscoveryController, type UserDiscoveryDeps } from './user_discovery_controller';
import { deferred } from '../../test/deferred';

const ME = 'me';
/**
 * The default answer to any query. It includes the user's own row, so three rows found become two
 * shown.
 */
const people: JsonMap[] = [
  { id: 'anna', first_name: 'Anna' },
  { id: ME, first_name: 'Annette' },
  { id: 'anton', first_name: 'Anton' },
];

let searches: string[];
/**
 * Shared by the controllers of one test, so it adds up the failures of them all.
 */
let searchFailures: number;
/**
 * Plays the stored follows: successful writes change it and `followingAmong` reads it at call
 * time, so a later search sees them.
 */
let followed: Set<string>;
let refuseWrites: boolean;
let writes: string[];
let lines: string[];
let restoreLog: () => void;

function deps(overrides: Partial<UserDiscoveryDeps> = {}): UserDiscoveryDeps {
  return {
    ownId: ME,
    searchUsers: async (query) => {
      searches.push(query);
      return people;
    },
    followingAmong: async (_, ids) => new Set(ids.filter((id) => followed.has(id))),
    follows: new OptimisticOverlay<boolean>(async (id, follow) => {
      // Recorded before the refusal, so a refused attempt counts as a write too, while `followed`
      // stays unchanged.
      writes.push(`${id}=${follow}`);
      if (refuseWrites) throw new Error('offline');
      if (follow) followed.add(id);
      else followed.delete(id);
      return follow;
    }, 'Follows'),
    ...overrides,
  };
}

/** The controller of a shown screen. */
function controllerWith(overrides: Partial<UserDiscoveryDeps> = {}): UserDiscoveryController {
  const controller = new UserDiscoveryController(deps(overrides), () => searchFailures++);
  // Without `start` the controller counts as not shown and drops the answers of its searches.
  controller.start();
  return controller;
}

beforeEach(() => {
  // Must come before a controller sets its debounce timer, or the wait would run on the real
  // clock.
  vi.useFakeTimers();
  searches = [];
  searchFailures = 0;
  followed = new Set(['anton']);
  refuseWrites = false;
  writes = [];
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('UserDiscoveryController search', () => {
  it('stopped (a closed screen) it drops the pending search; started again (StrictMode\'s second mount) it searches', async () => {
    const controller = controllerWith();
    controller.onQueryChanged('an');
    controller.stop();
    // The async variant also runs promise callbacks, so a search begun by the timer has its answer
    // by the time this returns.
    await vi.advanceTimersByTimeAsync(400);
    expect(searches).toEqual([]);
    controller.start();
    controller.onQueryChanged('ann');
    await vi.advanceTimersByTimeAsync(400);
    expect(searches).toEqual(['ann']);
    expect(controller.getSnapshot().results).toHaveLength(2);
  });

  it('typing quickly sends one search, for the last text, 400 ms after the last key', async () => {
    const controller = controllerWith();
    controller.onQueryChanged('an');
    await vi.advanceTimersByTimeAsync(400 - 1);
    // Restarts the wait after 399 ms; another 399 ms later still nothing is sent, though 798 ms
    // have passed since the first key. The trailing space is trimmed before the search.
    controller.onQueryChanged('ann ');
    await vi.advanceTimersByTimeAsync(400 - 1);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual(['ann']);
  });

  it('lists the people found without oneself, with their follow states', async () => {
    const controller = controllerWith();
    controller.onQueryChanged('an');
    await vi.advanceTimersByTimeAsync(400);
    const state = controller.getSnapshot();
    expect(state.results.map((row) => row.id)).toEqual(['anna', 'anton']);
    expect(state).toMatchObject({ searched: true, loading: false, followStates: { anna: false, anton: true } });
  });

  it('a query of spaces sends nothing and brings the hint back', async () => {
    const controller = controllerWith();
    controller.onQueryChanged('an');
    await vi.advanceTimersByTimeAsync(400);
    controller.onQueryChanged('   ');
    await vi.advanceTimersByTimeAsync(400);
    expect(searches).toEqual(['an']);
    expect(controller.getSnapshot()).toMatchObject({ results: [], searched: false });
  });

  it('an answer that arrives after the clear button, or after a newer search, is dropped', async () => {
    const slow = deferred<JsonMap[]>();
    // Handed out in call order: the first search gets the slow answer, the next one Vera.
    const answers = [slow.promise, Promise.resolve([{ id: 'vera', first_name: 'Vera' }])];
    const controller = controllerWith({ searchUsers: () => answers.shift() ?? Promise.resolve([]) });
    const older = controller.search('an');
    // Raises the generation from 1 to 2, so the answer to search 1 no longer matches when it
    // arrives.
    controller.clear();
    slow.resolve(people);
    await older;
    expect(controller.getSnapshot()).toMatchObject({ query: '', results: [], searched: false, loading: false });

    const stale = deferred<JsonMap[]>();
    // Goes ahead of Vera, who is still queued: 'a' takes the stale answer as generation 3, 've'
    // takes Vera as generation 4, and the late answer is dropped because 3 is not 4.
    answers.unshift(stale.promise);
    const first = controller.search('a');
    await controller.search('ve');
    stale.resolve(people);
    await first;
    expect(controller.getSnapshot().results.map((row) => row.id)).toEqual(['vera']);
  });

  it('an unexpected search error keeps the results and reports once', async () => {
    const controller = controllerWith();
    await controller.search('an');
    const failing = controllerWith({ searchUsers: () => Promise.reject(new Error('boom')) });
    await failing.search('an');
    expect(searchFailures).toBe(1);
    expect(failing.getSnapshot()).toMatchObject({ loading: false, searched: false });
    expect(lines.some((line) => line.startsWith('[UserDiscoveryScreen] _search failed: boom'))).toBe(true);
  });
});

describe('UserDiscoveryController follow changes', () => {
  it('a follow state survives a new search until the new states arrive', async () => {
    const states = deferred<Set<string>>();
    let slowStates = false;
    // `slowStates` is read at each call, so the first search loads real states and only the second
    // one waits.
    const controller = controllerWith({ followingAmong: async (_, ids) => (slowStates ? states.promise : new Set(ids.filter((id) => followed.has(id)))) });
    await controller.search('an');
    expect(await controller.toggleFollow('anna')).toBe(true);
    slowStates = true;
    const next = controller.search('ann');
    // Lets the people arrive while their follow states are still pending; the overlay's value from
    // the toggle fills the gap.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getSnapshot().followStates.anna).toBe(true);
    states.resolve(new Set());
    await next;
    expect(controller.getSnapshot().followStates.anna).toBe(false);
  });

  it.each([
    ['an unfollow', 'anton', true],
    ['a follow', 'anna', false],
  ])('%s shows at once; when it fails the state comes back', async (_, person, before) => {
    refuseWrites = true;
    const controller = controllerWith();
    await controller.search('an');
    // Not awaited yet, so the next line sees the flipped state before the refused write settles.
    const done = controller.toggleFollow(person);
    expect(controller.getSnapshot().followStates[person]).toBe(!before);
    expect(await done).toBe(false);
    expect(controller.getSnapshot().followStates[person]).toBe(before);
  });

  it('without an own id nothing is written', async () => {
    const controller = controllerWith({ ownId: '' });
    await controller.toggleFollow('anna');
    expect(writes).toEqual([]);
  });

  it('two quick taps on a row open the profile once', async () => {
    const page = deferred<void>();
    let opened = 0;
    const controller = controllerWith();
    // Counts the call and returns a promise that stays pending, like a profile page still open.
    const open = () => (opened++, page.promise);
    // `opening` is set before the first await inside `openProfile`, so the second tap already
    // finds it true and returns.
    const first = controller.openProfile('anna', open);
    await controller.openProfile('anna', open);
    expect(opened).toBe(1);
    page.resolve();
    await first;
    expect(controller.getSnapshot().opening).toBe(false);
    // `opening` is false again here, so it is the empty id alone that stops this call.
    await controller.openProfile('', open);
    expect(opened).toBe(1);
  });
});
