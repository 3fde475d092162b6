/*
 * Checks optimistic changes at two levels. The pure transition function runs through a table of
 * entries before and after one event; the overlay class then runs with a fake write whose replies
 * the tests settle by hand, so they decide what happens while a write is in flight. `writes` keeps
 * the started writes in order, and the promises returned by `change` show how each caller was
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../test/deferred';
import { setLogSink } from '../../platform/app_logger';
import { OptimisticOverlay, stepOverlay, type OverlayEntry, type OverlayEvent } from './optimistic_overlay';

/** An entry written as [server, intent, sending], "-" for none. */
type Compact = [boolean | '-', boolean | '-', boolean | '-'];
/**
 * "-" stands for undefined because `false` is a real value here: [false, '-', '-'] is an entity
 * the server holds as false with nothing pending.
 */
const entry = ([server, intent, sending]: Compact): OverlayEntry<boolean> => ({
  server: server === '-' ? undefined : server,
  intent: intent === '-' ? undefined : intent,
  sending: sending === '-' ? undefined : sending,
});

const change = (value: boolean): OverlayEvent<boolean> => ({ kind: 'change', value });
const written = (answer: boolean): OverlayEvent<boolean> => ({ kind: 'written', answer });
const loaded = (value: boolean): OverlayEvent<boolean> => ({ kind: 'loaded', value });
const failed: OverlayEvent<boolean> = { kind: 'failed' };

describe('stepOverlay', () => {
  it.each<[string, Compact, OverlayEvent<boolean>, Compact, boolean | '-']>([
    // [what, before, event, after, write started]
    ['a change of a known entity is shown and written', [false, '-', '-'], change(true), [false, true, true], true],
    ['a change of an unknown entity is written', ['-', '-', '-'], change(true), ['-', true, true], true],
    ['a change to what the server holds writes nothing', [true, '-', '-'], change(true), [true, '-', '-'], '-'],
    ['a change while a write runs only moves the intent', [false, true, true], change(false), [false, false, true], '-'],
    ['the write lands and nothing changed meanwhile', [false, true, true], written(true), [true, '-', '-'], '-'],
    ['the write lands, the intent changed back: one more write', [false, false, true], written(true), [true, false, false], false],
    ['the server answers otherwise than asked: its answer stands, no retry', [false, true, true], written(false), [false, '-', '-'], '-'],
    ['a failed write is reverted to the server value', [false, true, true], failed, [false, '-', '-'], '-'],
    ['a failed write drops the changed intent too', [true, true, false], failed, [true, '-', '-'], '-'],
    ['a read sets the server value', [false, '-', '-'], loaded(true), [true, '-', '-'], '-'],
    ['a read that crosses a pending change is ignored', [false, true, true], loaded(false), [false, true, true], '-'],
  ])('%s', (_, before, event, after, send) => {
    const step = stepOverlay(entry(before), event);
    expect(step.entry).toEqual(entry(after));
    // A write of `false` must stay distinct from no write, so only "-" maps to undefined.
    expect(step.send).toBe(send === '-' ? undefined : send);
  });
});

describe('OptimisticOverlay', () => {
  let writes: { key: string; value: boolean; reply: Deferred<boolean> }[];
  let overlay: OptimisticOverlay<boolean>;
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    writes = [];
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
    // The reply stays pending until a test resolves or rejects it through `writes`.
    overlay = new OptimisticOverlay<boolean>((key, value) => {
      const reply = deferred<boolean>();
      writes.push({ key, value, reply });
      return reply.promise;
    }, 'Follows');
  });
  afterEach(() => restoreLog());

  const sent = () => writes.map(({ key, value }) => `${key}=${value}`);
  // A timer fires after the pending microtasks, so by then a settled reply has passed through the
  // overlay and any follow-up write has started.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('rapid toggles make one write, then one more for the last intent; every caller learns the end', async () => {
    overlay.loaded('anna', false);
    // The first tap differs from the server's false and starts a write of true; the other three
    // only move the intent, which ends at false.
    const taps = [true, false, true, false].map((value) => overlay.change('anna', value));
    expect(overlay.value('anna')).toBe(false);
    expect(sent()).toEqual(['anna=true']);

    writes[0]?.reply.resolve(true);
    await flush();
    // The answer true differs from the intent false, so one more write goes out; the two taps in
    // between are never sent.
    expect(sent()).toEqual(['anna=true', 'anna=false']);
    expect(overlay.value('anna')).toBe(false);
    writes[1]?.reply.resolve(false);
    // The first three callers were told true as soon as the next tap superseded them; the last one
    // waits for the second write.
    expect(await Promise.all(taps)).toEqual([true, true, true, true]);
    expect(overlay.entry('anna')).toEqual(entry([false, '-', '-']));
  });

  it('a failed write shows the server value again, resolves false and logs; other entities are untouched', async () => {
    overlay.loaded('anna', true);
    const unfollow = overlay.change('anna', false);
    // Nothing was loaded for this entity, so its server value is unknown and the change is written
    // whatever it is.
    const follow = overlay.change('boris', true);
    expect([overlay.value('anna'), overlay.value('boris')]).toEqual([false, true]);
    writes[0]?.reply.reject(new Error('offline'));
    expect(await unfollow).toBe(false);
    // The first entity falls back to its loaded true, while the second still shows its pending
    // intent.
    expect([overlay.value('anna'), overlay.value('boris')]).toEqual([true, true]);
    expect(lines.some((line) => line.startsWith('[Follows] write failed: offline'))).toBe(true);
    writes[1]?.reply.resolve(true);
    expect(await follow).toBe(true);
    expect(sent()).toEqual(['anna=false', 'boris=true']);
  });

  it('the server\'s answer wins over the intent, and every reader hears each step', async () => {
    const shown: (boolean | undefined)[] = [];
    overlay.subscribe(() => shown.push(overlay.value('anna')));
    overlay.loaded('anna', false);
    const done = overlay.change('anna', true);
    // Ignored because a change is pending: the entry stays the same object, no state is set, and
    // `shown` gets three values rather than four.
    overlay.loaded('anna', false);
    writes[0]?.reply.resolve(false);
    // True means that the write succeeded, not that the wanted value stood: the server answered
    // false and that is what shows.
    expect(await done).toBe(true);
    expect(shown).toEqual([false, true, false]);
    expect(sent()).toEqual(['anna=true']);
  });

  it('once disposed (the session ended) the queued change is not written and reports its failure', async () => {
    void overlay.change('anna', true);
    // Supersedes the first change, which resolves true at once, and leaves an intent of false
    // behind the running write of true.
    const queued = overlay.change('anna', false);
    overlay.dispose();
    writes[0]?.reply.resolve(true);
    // The running write succeeds, but the intent false would need another write, which a disposed
    // overlay does not start, so its caller gets false.
    expect(await queued).toBe(false);
    expect(sent()).toEqual(['anna=true']);
    expect(await overlay.change('anna', true)).toBe(false);
  });
});
