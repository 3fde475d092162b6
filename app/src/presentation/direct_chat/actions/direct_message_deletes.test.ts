/*
 * Runs the three delete functions against a fake screen and backend and checks the order of their
 * marks and calls. The fixture keeps the marks in sets and holds the backend's answer behind a
 * gate, so a test can look at the state while a call is running, or close the chat in the middle
 * of it. `during` holds the marks as they were when the backend was asked, `seen()` gives them as
 * they are now, and `calls` logs the operations in order. The cases cover failure, failure after
 * closing, success and unsent rows.
 */
import { describe, expect, it } from 'vitest';
import { deleteMessageForEveryone, deleteMessageForMe, deleteSelectedMessages, type DirectDeleteBackend, type DirectDeleteChat } from './direct_message_deletes';

/** A screen and backend whose marks are plain sets; `answer` is what every delete call returns. */
function fixture(answer: boolean) {
  const hidden = new Set<string>();
  const deleted = new Set<string>();
  const tombstoned = new Set<string>();
  const calls: string[] = [];
  // The placeholder satisfies the type only. A promise runs its executor at once, so `release` is
  // already the real resolver when the fixture returns it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // `mounted` stays writable through the type of `host`, which lets a test close the chat during a
  // call.
  const session = {
    chatId: 'c1',
    mounted: true,
    hideMessageLocally: (id: string) => void hidden.add(id),
    unhideMessageLocally: (id: string) => void hidden.delete(id),
  };
  const host: DirectDeleteChat & { session: { mounted: boolean } } = {
    session,
    // Mirrors the contract of the screen: true only for an `opt_` id, and only then is the discard
    // logged.
    discardOptimisticLocally: (id) => {
      if (!id.startsWith('opt_')) return false;
      calls.push(`discard ${id}`);
      return true;
    },
  };
  const seen = (): string => `hidden=${[...hidden].join(',')} deleted=${[...deleted].join(',')} tomb=${[...tombstoned].join(',')}`;
  const during: string[] = [];
  const backend: DirectDeleteBackend = {
    deleteMessageForMe: async (id) => {
      calls.push(`forMe ${id}`);
      // Taken before the gate, so it shows which marks were set at the moment of the request.
      during.push(seen());
      await gate;
      return answer;
    },
    deleteMessage: async (id) => {
      calls.push(`forAll ${id}`);
      during.push(seen());
      await gate;
      return answer;
    },
    deleteMessages: async (ids, own) => {
      calls.push(`batch ${ids.join(',')} own=${[...own].join(',')}`);
      during.push(seen());
      await gate;
      return answer;
    },
    // Fills both sets, as one tombstone call stands for the process-wide mark and the cache mark;
    // `untombstoneMessages` empties both again.
    tombstoneMessages: (_chat, ids) => {
      for (const id of ids) {
        deleted.add(id);
        tombstoned.add(id);
      }
      return Promise.resolve();
    },
    untombstoneMessages: (_chat, ids) => {
      for (const id of ids) {
        deleted.delete(id);
        tombstoned.delete(id);
      }
    },
    removeCachedVoice: (id) => {
      calls.push(`voice ${id}`);
      return Promise.resolve();
    },
  };
  return { host, backend, calls, during, seen, release };
}

describe('deletes of stored messages', () => {
  // The last column is the expected snapshot during the call. For the selection, `opt_2` is
  // missing from it because unsent rows are discarded and never marked.
  it.each([
    ['for me', (f: ReturnType<typeof fixture>) => deleteMessageForMe(f.host, f.backend, 'm1', { removeCachedVoice: true }), 'hidden=m1 deleted= tomb='],
    ['for everyone', (f: ReturnType<typeof fixture>) => deleteMessageForEveryone(f.host, f.backend, 'm1', { removeCachedVoice: true }), 'hidden=m1 deleted=m1 tomb=m1'],
    ['a selection', (f: ReturnType<typeof fixture>) => deleteSelectedMessages(f.host, f.backend, ['m1', 'opt_2', 'm3'], new Set(['m1'])), 'hidden=m1,m3 deleted=m1,m3 tomb=m1,m3'],
  ])('%s: hidden (and tombstoned) before the call, every mark withdrawn when it fails', async (_name, run, whileRunning) => {
    const f = fixture(false);
    const done = run(f);
    await Promise.resolve();
    // The delete may not have reached the backend yet, as the selection waits for voice removals
    // and the tombstone first. That does no harm: the gate stays resolved, and the snapshot is
    // taken before waiting on it.
    f.release();
    expect(await done).toBe('failed');
    // Comparing with a one-element array also proves that the backend was asked exactly once.
    expect(f.during).toEqual([whileRunning]);
    expect(f.seen()).toBe('hidden= deleted= tomb=');
  });

  it('a failed delete for everyone withdraws the marks also after the chat was closed', async () => {
    const f = fixture(false);
    const done = deleteMessageForEveryone(f.host, f.backend, 'm1', { removeCachedVoice: false });
    await Promise.resolve();
    // The row was hidden before the first wait, while the chat was still mounted, so there is a
    // mark left to withdraw after closing.
    f.host.session.mounted = false;
    f.release();
    await done;
    expect(f.seen()).toBe('hidden= deleted= tomb=');
  });

  it('a successful delete keeps the marks', async () => {
    const f = fixture(true);
    // Opened in advance, so the backend answers without a pause.
    f.release();
    expect(await deleteSelectedMessages(f.host, f.backend, ['m1', 'm2'], new Set(['m1']))).toBe('deleted');
    expect(f.seen()).toBe('hidden=m1,m2 deleted=m1,m2 tomb=m1,m2');
    // The cached voices are dropped one by one before the single batch call. That call carries
    // both ids, with `m1` alone named as the user's own.
    expect(f.calls).toEqual(['voice m1', 'voice m2', 'batch m1,m2 own=m1']);
  });

  it.each([
    ['for me', deleteMessageForMe],
    ['for everyone', deleteMessageForEveryone],
  ])('an unsent row deleted %s is only discarded on the device', async (_name, remove) => {
    const f = fixture(true);
    expect(await remove(f.host, f.backend, 'opt_9', { removeCachedVoice: true })).toBe('discarded');
    // No voice removal is logged although the option asks for it: the discard returns before that
    // step and before any mark is set.
    expect(f.calls).toEqual(['discard opt_9']);
    expect(f.seen()).toBe('hidden= deleted= tomb=');
  });

  it('a selection of unsent rows only sends nothing', async () => {
    const f = fixture(true);
    // 'none' differs from 'deleted' in that no request was made; the log holds just the two
    // discards.
    expect(await deleteSelectedMessages(f.host, f.backend, ['opt_1', 'opt_2'], new Set())).toBe('none');
    expect(f.calls).toEqual(['discard opt_1', 'discard opt_2']);
  });
});
