/*
 * Checks that removing a channel resolves whatever the client or the channel does. A fake client
 * sets the removal outcome and a fake channel counts its unsubscribe calls, which are expected
 * only after a failed removal. Captured log lines show which steps failed.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { removeChannelBestEffort } from './remove_channel_best_effort';
import { setSupabaseClient, type BackendClient } from '../../core/backend/supabase_client';

type Outcome = 'ok' | 'error' | 'throws';

function fakeClient(removal: Outcome): BackendClient {
  return {
    auth: {
      // Installing a client may read its session and watch for changes, so the fake answers both
      // with nobody signed in.
      getSession: async () => ({ data: { session: null }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
    removeChannel: async () => {
      if (removal === 'throws') throw new Error('socket closed');
      return removal;
    },
  } as unknown as BackendClient;
}

describe('removeChannelBestEffort', () => {
  afterEach(async () => {
    await setSupabaseClient(null);
  });

  // Columns are the removal outcome, the unsubscribe outcome, the expected log starts and whether
  // unsubscribe runs. An answer of "error" is treated like a thrown error.
  it.each<[Outcome, Outcome, string[], boolean]>([
    ['ok', 'ok', [], false],
    ['error', 'ok', ['[Inbox] removeChannel error: '], true],
    ['throws', 'error', ['[Inbox] removeChannel error: ', '[Inbox] unsubscribe error: '], true],
    ['throws', 'throws', ['[Inbox] removeChannel error: ', '[Inbox] unsubscribe error: '], true],
  ])('removal %s, unsubscribe %s: logs %j, never throws', async (removal, unsubscribe, logged, unsubscribed) => {
    await setSupabaseClient(fakeClient(removal));
    let unsubscribeCalls = 0;
    const channel = {
      unsubscribe: async () => {
        unsubscribeCalls += 1;
        if (unsubscribe === 'throws') throw new Error('already gone');
        return unsubscribe;
      },
    } as unknown as RealtimeChannel;
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    await expect(removeChannelBestEffort(channel, '[Inbox]')).resolves.toBeUndefined();
    restore();
    // Cuts each line just after its first ": ", leaving out the error text that follows.
    expect(lines.map((line) => line.slice(0, line.indexOf(': ') + 2))).toEqual(logged);
    expect(unsubscribeCalls).toBe(unsubscribed ? 1 : 0);
  });
});
