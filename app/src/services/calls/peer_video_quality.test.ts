// The high-quality requests for a peer's video on manual time: bursts coalesced, repeats skipped, a
// reconnect forgetting what was set, and a failing publication not stopping the others.
import { describe, expect, it } from 'vitest';
import { ManualScheduler, settle } from './call_test_fakes';
import { PeerVideoQualityRequester, type QualityPublication } from './peer_video_quality';

function publication(sid: string, sent: string[], { subscribed = true, allowed = true, fails = false } = {}): QualityPublication {
  return {
    trackSid: sid,
    allowed,
    subscribed,
    setHighQuality: () => {
      if (fails) throw new Error('refused');
      sent.push(sid);
    },
  };
}

function makeRequester() {
  const scheduler = new ManualScheduler();
  return { scheduler, requester: new PeerVideoQualityRequester(scheduler) };
}

async function elapse(scheduler: ManualScheduler): Promise<void> {
  scheduler.advance(300);
  await settle();
}

describe('peer video quality', () => {
  it('ten changes within 300 ms send one request; the same publications again send nothing', async () => {
    const { scheduler, requester } = makeRequester();
    const sent: string[] = [];
    for (let i = 0; i < 10; i += 1) {
      requester.request('peer', [publication('TR_cam', sent)]);
      scheduler.advance(20);
    }
    await elapse(scheduler);
    expect(sent).toEqual(['TR_cam']);
    requester.request('peer', [publication('TR_cam', sent)]);
    await elapse(scheduler);
    expect(sent).toEqual(['TR_cam']);
  });

  it.each([
    { name: 'unsubscribed videos ask for nothing', pubs: (sent: string[]) => [publication('TR_a', sent, { subscribed: false })], sent: [] },
    { name: 'videos the server does not allow ask for nothing', pubs: (sent: string[]) => [publication('TR_a', sent, { allowed: false })], sent: [] },
    { name: 'a failing publication does not stop the next', pubs: (sent: string[]) => [publication('TR_a', sent, { fails: true }), publication('TR_b', sent)], sent: ['TR_b'] },
  ])('$name', async ({ pubs, sent: expected }) => {
    const { scheduler, requester } = makeRequester();
    const sent: string[] = [];
    requester.request('peer', pubs(sent));
    await elapse(scheduler);
    expect(sent).toEqual(expected);
  });

  it('after a reconnect the same request is sent again; after dispose nothing is', async () => {
    const { scheduler, requester } = makeRequester();
    const sent: string[] = [];
    requester.request('peer', [publication('TR_cam', sent)]);
    await elapse(scheduler);
    requester.reset();
    requester.request('peer', [publication('TR_cam', sent)]);
    await elapse(scheduler);
    expect(sent).toEqual(['TR_cam', 'TR_cam']);
    requester.request('other', [publication('TR_x', sent)]);
    requester.dispose();
    await elapse(scheduler);
    expect(sent).toEqual(['TR_cam', 'TR_cam']);
  });

  it('a newer request for a peer replaces its pending one, and each peer is asked for its own', async () => {
    const { scheduler, requester } = makeRequester();
    const sent: string[] = [];
    requester.request('ann', [publication('TR_old', sent)]);
    requester.request('bob', [publication('TR_bob', sent)]);
    requester.request('ann', [publication('TR_new', sent)]);
    await elapse(scheduler);
    expect(sent).toEqual(['TR_new', 'TR_bob']);
  });
});
