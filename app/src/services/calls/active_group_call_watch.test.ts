// The live answer to "is a call running in this group": one question per burst of changes, and the
// participants feed follows the running call.
import { describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../../core/backend/database_types';
import { watchActiveGroupCall } from './active_group_call_watch';
import { ManualScheduler, settle } from './call_test_fakes';
import type { ActiveGroupCall } from './group_call_api';

class FakeChannel {
  readonly handlers: (() => void)[] = [];
  removed = false;
  constructor(readonly topic: string) {}
  /**
   * The event type and filter are ignored, so fire reaches every handler of the channel. Returning
   * the channel lets calls be chained as on the real one.
   */
  on(_type: string, _filter: unknown, handler: () => void): this {
    this.handlers.push(handler);
    return this;
  }
  subscribe(callback?: (status: string) => void): this {
    // Confirms the subscription at once, before subscribe returns.
    callback?.('SUBSCRIBED');
    return this;
  }
  fire(): void {
    for (const handler of this.handlers) handler();
  }
}

/**
 * Removal only marks a channel and leaves it in the list, so a test can still find it and check
 * that it was dropped.
 */
function fakeClient() {
  const channels: FakeChannel[] = [];
  const client = {
    channel: (topic: string) => {
      const channel = new FakeChannel(topic);
      channels.push(channel);
      return channel;
    },
    removeChannel: (channel: FakeChannel) => {
      channel.removed = true;
      return Promise.resolve('ok');
    },
  } as unknown as SupabaseClient<Database>;
  return { client, channels };
}

describe('the active group call watch', () => {
  it('asks once per burst, follows the running call’s participants and drops their feed when it ends', async () => {
    const { client, channels } = fakeClient();
    const scheduler = new ManualScheduler();
    let answer: ActiveGroupCall | null = { callId: 'c1', callType: 'video', activeCount: 2 };
    let asked = 0;
    const seen: (ActiveGroupCall | null)[] = [];
    // The comma expression counts each question and then answers with whatever the variable holds
    // at that moment, so the test can change the answer later.
    const stop = watchActiveGroupCall(client, { getActive: () => ((asked += 1), Promise.resolve(answer)) }, scheduler, 'g1', (call) => seen.push(call));
    await settle();
    expect(seen).toEqual([answer]);
    const parts = channels.find((c) => c.topic === 'group_call_parts:c1')!;
    // Lets any question still pending from the start run out before the counter is reset, so that
    // only the burst is counted.
    scheduler.advance(300);
    await settle();
    asked = 0;
    // Twenty changes 10 ms apart take 200 ms; the 300 ms after the loop let the delayed question
    // run, and only one may have been asked.
    for (let i = 0; i < 20; i += 1) {
      parts.fire();
      scheduler.advance(10);
    }
    scheduler.advance(300);
    await settle();
    expect(asked).toBe(1);
    answer = null;
    channels.find((c) => c.topic === 'group_call_banner:g1')!.fire();
    scheduler.advance(300);
    await settle();
    expect(seen.at(-1)).toBeNull();
    // Checked before stop, so the feed must have gone because the call ended and not through the
    // general clean-up.
    expect(parts.removed).toBe(true);
    stop();
    expect(channels.every((c) => c.removed)).toBe(true);
  });
});
