/*
 * Checks how a registry merges what several modules declare: slot fills, page claims, and the
 * order of session steps and clean-ups. A table of small manifests covers what the constructor
 * settles, each case ending in a value read back, a conflict or another error. Two longer tests
 * drive the fills that load afterwards, one for their rules and one for how they are spread over
 * tasks. The slot definitions are shared by the tests, but filled values live in the store, so a
 * new store starts from the defaults.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { route } from '../navigation/route';
import { page, type FeatureModule, type SessionCleanup, type SessionStep } from './feature_module';
import { FeatureConflictError, FeatureRegistry } from './feature_registry';
import { fillSlot, listSlot, mapSlot, oneSlot } from './slot';
import { loadPastFirstScreen } from './past_first_screen';

/** Lets the promise chains under way run as far as they get without the page's next task. */
async function withinThisTask(): Promise<void> {
  // Each await gives way only to queued promise callbacks, so the whole loop ends before a timer
  // or any other new task can run. The count just has to exceed the length of the chains under
  // test.
  for (let i = 0; i < 500; i += 1) await Promise.resolve();
}

const one = oneSlot<string>('probeOne', 'default');
const list = listSlot<string>('probeList');
const map = mapSlot<Record<string, string>>('probeMap');
/**
 * One case claims this page again through a second route('/') object: the registry keys pages by
 * route name, so distinct objects with one name still collide.
 */
const splash = route('/');
const screen = { build: () => null };

const step = (name: string, order: SessionStep['order']): SessionStep => ({ name, order, start: () => undefined });
const cleanup = (name: string, order: SessionCleanup['order']): SessionCleanup => ({ name, order, run: () => undefined });

/**
 * The key present picks the check: `conflict` also demands a FeatureConflictError, `error` only
 * the message, and `read` compares what the built registry returns.
 */
type Outcome = { conflict: RegExp } | { error: string } | { read: (registry: FeatureRegistry) => unknown; is: unknown };

const cases: { name: string; modules: FeatureModule[]; outcome: Outcome }[] = [
  { name: 'an unfilled slot reads its default', modules: [{ name: 'a' }], outcome: { read: (r) => [r.slot(one), r.slot(list), r.slot(map)], is: ['default', [], {}] } },
  { name: 'one filler of a one-value slot wins', modules: [{ name: 'a', slots: [fillSlot(one, 'a')] }, { name: 'b' }], outcome: { read: (r) => r.slot(one), is: 'a' } },
  {
    name: 'two fillers of a one-value slot conflict',
    modules: [{ name: 'a', slots: [fillSlot(one, 'a')] }, { name: 'b', slots: [fillSlot(one, 'b')] }],
    outcome: { conflict: /slot probeOne is provided by both a and b/ },
  },
  {
    name: 'one module filling a one-value slot twice conflicts',
    modules: [{ name: 'a', slots: [fillSlot(one, 'a'), fillSlot(one, 'again')] }],
    outcome: { conflict: /slot probeOne is provided by both a and a/ },
  },
  {
    name: 'list entries of every module add up in manifest order',
    modules: [{ name: 'a', slots: [fillSlot(list, ['a1', 'a2'])] }, { name: 'b', slots: [fillSlot(list, ['b1'])] }, { name: 'c', slots: [fillSlot(list, ['c1'])] }],
    outcome: { read: (r) => r.slot(list), is: ['a1', 'a2', 'b1', 'c1'] },
  },
  {
    name: 'map entries of different names merge',
    modules: [{ name: 'a', slots: [fillSlot(map, { x: 'a' })] }, { name: 'b', slots: [fillSlot(map, { y: 'b', z: undefined })] }],
    outcome: { read: (r) => r.slot(map), is: { x: 'a', y: 'b' } },
  },
  {
    name: 'a map entry filled twice conflicts',
    modules: [{ name: 'a', slots: [fillSlot(map, { x: 'a', y: 'a' })] }, { name: 'b', slots: [fillSlot(map, { y: 'b' })] }],
    outcome: { conflict: /slot probeMap\.y is provided by both a and b/ },
  },
  {
    name: 'a page claimed twice conflicts',
    modules: [{ name: 'a', routes: [page(splash, screen)] }, { name: 'b', routes: [page(route('/'), screen)] }],
    outcome: { conflict: /route \/ is provided by both a and b/ },
  },
  {
    name: 'session steps run by their place in the order, equal places in manifest order',
    modules: [
      { name: 'a', sessionSteps: [step('a sweep', 'temporaryFileSweep'), step('a push', 'pushRegistration')] },
      { name: 'b', sessionSteps: [step('b profile', 'ownProfile'), step('b push', 'pushRegistration')] },
    ],
    outcome: { read: (r) => r.sessionSteps.map((s) => s.name), is: ['b profile', 'a push', 'b push', 'a sweep'] },
  },
  {
    name: 'clean-ups run by their place in the order, equal places in manifest order',
    modules: [
      { name: 'a', sessionCleanups: [cleanup('a phone', 'signedInPhone'), cleanup('a caches', 'dataCaches')] },
      { name: 'b', sessionCleanups: [cleanup('b caches', 'dataCaches'), cleanup('b call', 'callShutdown')] },
    ],
    outcome: { read: (r) => r.sessionCleanups.map((c) => c.name), is: ['b call', 'a caches', 'b caches', 'a phone'] },
  },
  {
    name: 'a feature adds its own places after settled ones, declared on its step and clean-up',
    modules: [
      { name: 'a', sessionSteps: [step('a sync', 'plannerSync'), step('a outbox', 'groupOutbox')], sessionCleanups: [cleanup('a planner', 'planner'), cleanup('a social', 'socialQueue')] },
      { name: 'games', sessionSteps: [{ ...step('games sync', 'gamesSync'), after: 'plannerSync' }], sessionCleanups: [{ ...cleanup('games', 'games'), after: 'planner' }] },
    ],
    outcome: {
      // The added place lands directly after the one it names, ahead of the next settled place:
      // gamesSync falls between plannerSync and groupOutbox, though its module comes last.
      read: (r) => [r.sessionSteps.map((s) => s.name), r.sessionCleanups.map((c) => c.name)],
      is: [['a sync', 'games sync', 'a outbox'], ['a planner', 'games', 'a social']],
    },
  },
  {
    name: 'a place after one no feature places stops the start, naming both',
    modules: [{ name: 'games', sessionSteps: [{ ...step('games sync', 'gamesSync'), after: 'plannerSink' }] }],
    outcome: { error: 'session step place "gamesSync" of games comes after "plannerSink", which no feature places' },
  },
];

describe('FeatureRegistry', () => {
  let lines: string[] = [];
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    lines = [];
    // The sink set before is kept as the restore function, so captured lines do not leak into
    // other tests.
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  it.each(cases)('$name', ({ modules, outcome }) => {
    // Kept as a function because the constructor itself throws, and each call takes a new store
    // and registry, so the conflict branch can build twice.
    const build = () => new FeatureRegistry(modules, createStore());
    if ('error' in outcome) {
      expect(build).toThrow(outcome.error);
    } else if ('conflict' in outcome) {
      expect(build).toThrow(FeatureConflictError);
      expect(build).toThrow(outcome.conflict);
    } else {
      // Strict equality counts keys holding undefined, so the map case also proves that `z:
      // undefined` is dropped rather than stored.
      expect(outcome.read(build())).toStrictEqual(outcome.is);
    }
  });

  it('holds later fills to the same rules, and a new registry on the store forgets the fills of the one before', async () => {
    const store = createStore();
    const registry = new FeatureRegistry(
      [
        { name: 'a', slots: [fillSlot(one, 'a')], loadSlots: async () => [fillSlot(map, { x: 'late a' })] },
        { name: 'b', loadSlots: async () => [fillSlot(map, { x: 'late b' }), fillSlot(list, ['never'])] },
      ],
      store,
    );
    // Resolves even though b fails, since a module's error is caught and logged inside the loop.
    await registry.loadLazySlots();
    expect(registry.slot(map)).toEqual({ x: 'late a' });
    // A module's fills go in together or not at all: `fill` works on a copy of the values and
    // stores it only after the last one, so b's clash on x also loses its list entry.
    expect(registry.slot(list)).toEqual([]);
    expect(lines.filter((line) => line.includes('slots of b failed to load: slot probeMap.x is provided by both a and b'))).toHaveLength(1);
    // Called directly, `fill` throws to its caller instead of logging, and claims made in the
    // constructor still count.
    expect(() => registry.fill('c', [fillSlot(one, 'c')])).toThrow(/slot probeOne is provided by both a and c/);

    // The constructor puts an empty value map in the store, and its record of who filled what
    // starts empty too.
    const next = new FeatureRegistry([{ name: 'd' }], store);
    expect([next.slot(one), next.slot(map), store.get(one.atom)]).toEqual(['default', {}, 'default']);
  });

  it('runs the later fills in tasks of about 5 ms: what follows waits for the next task', async () => {
    // Loaded before the clock is replaced, so the first load of this code does not blur where the
    // slices end.
    await loadPastFirstScreen();
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      // Each module's fills take 4 ms: two fit in one task, the third goes to the next.
      const costly = (name: string): FeatureModule => ({
        name,
        loadSlots: async () => {
          // Only this line moves the fake clock. Checked before each module: 0 for a, 4 for b,
          // then 8 for c, which is over 5 and waits; the slice restarts at 8, so d sees 12 - 8 = 4
          // and runs on.
          now += 4;
          return [fillSlot(list, [name])];
        },
      });
      const registry = new FeatureRegistry(['a', 'b', 'c', 'd'].map(costly), createStore());
      // Not awaited yet, so the state between two slices can be seen.
      const loaded = registry.loadLazySlots();
      await withinThisTask();
      expect(registry.slot(list)).toEqual(['a', 'b']);
      await loaded;
      expect(registry.slot(list)).toEqual(['a', 'b', 'c', 'd']);
    } finally {
      // Runs after a failed expectation as well, as the spy sits on the global `performance`
      // object.
      clock.mockRestore();
    }
  });
});
