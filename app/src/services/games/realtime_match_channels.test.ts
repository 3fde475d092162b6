/*
 * Drives RealtimeMatchChannels against a fake client that logs each call and leaves a removal
 * pending until the test resolves it. That lets a test stand between the start and the end of a
 * removal, and check that a topic is not subscribed again in the gap. Openings run in a microtask,
 * so the tests settle the queue before they read the log.
 */
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../core/backend/supabase_client';
import { RealtimeMatchChannels } from './realtime_match_channels';

/** A realtime client that hands out channels and removes them when the test says so. */
function fakeClient() {
  const log: string[] = [];
  const removals: (() => void)[] = [];
  const client = {
    channel: (topic: string, options: unknown) => {
      log.push(`channel ${topic} ${JSON.stringify(options)}`);
      const channel = {
        on: () => channel,
        subscribe: (cb: (status: string) => void) => {
          log.push(`subscribe ${topic}`);
          cb('SUBSCRIBED');
          return channel;
        },
        send: (message: { event: string }) => {
          log.push(`send ${message.event}`);
          // Answering something other than 'ok' shows that the send status is passed through, not
          // assumed.
          return Promise.resolve('timed out');
        },
      };
      return channel;
    },
    removeChannel: () => {
      log.push('remove');
      // The resolver is kept so that the test decides when the removal ends.
      return new Promise<void>((resolve) => removals.push(resolve));
    },
  };
  return { client: client as unknown as BackendClient, log, removals };
}

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('RealtimeMatchChannels', () => {
  it('opens a private channel, maps the send status, and opens the topic again only once the old one is removed', async () => {
    const { client, log, removals } = fakeClient();
    const channels = new RealtimeMatchChannels(() => client);
    const statuses: string[] = [];
    const first = channels.open('game_ttt:i1', ['join'], () => undefined, (s) => statuses.push(s));
    expect(await first.send('join', {})).toBe('timed out');
    expect(log[0]).toContain('"private":true');
    void first.remove();
    await settle();
    channels.open('game_ttt:i1', ['join'], () => undefined, (s) => statuses.push(s));
    await settle();
    // The second opening is chained on the first one's unfinished removal, so there is still one
    // subscribe.
    expect(log.filter((l) => l.startsWith('subscribe'))).toHaveLength(1);
    removals[0]?.();
    await settle();
    expect(log.filter((l) => l.startsWith('subscribe'))).toHaveLength(2);
    expect(statuses).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);
  });

  it('writes an event on an open channel in the caller\'s task, and one sent while it opens once it is open', async () => {
    const { client, log } = fakeClient();
    const channels = new RealtimeMatchChannels(() => client);
    const channel = channels.open('game_chess:i1', ['move'], () => undefined, () => undefined);
    const early = channel.send('join', {});
    // The opening has not run yet, so the early send waits for it and nothing is logged.
    expect(log.filter((l) => l.startsWith('send'))).toEqual([]);
    expect(await early).toBe('timed out');
    const sent = channel.send('move', {});
    // Read before the send is awaited: a move that went through a promise first would be absent
    // here.
    expect(log.filter((l) => l.startsWith('send'))).toEqual(['send join', 'send move']);
    expect(await sent).toBe('timed out');
  });

  it('takes a topic over from a page that is gone but still held its channel for a last message', async () => {
    const { client, log, removals } = fakeClient();
    const channels = new RealtimeMatchChannels(() => client);
    const old = channels.open('game_rps:i1', ['state'], () => undefined, () => undefined);
    await settle();
    channels.open('game_rps:i1', ['state'], () => undefined, () => undefined);
    await settle();
    expect(log.filter((l) => l === 'remove')).toHaveLength(1);
    // Opening the topic again marked the old handle removed, so its send answers 'error' without
    // reaching the client.
    expect(await old.send('state', {})).toBe('error');
    removals[0]?.();
    await settle();
    expect(log.filter((l) => l.startsWith('subscribe'))).toHaveLength(2);
    await old.remove();
    // Removing a handle twice must not call the client again, which could hit the new page's
    // channel of the same topic.
    expect(log.filter((l) => l === 'remove')).toHaveLength(1);
  });
});
