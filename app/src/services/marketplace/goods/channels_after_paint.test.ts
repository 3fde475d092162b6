import { describe, expect, it } from 'vitest';
import type { ChangeChannels } from '../../inbox/realtime_channels';
import { channelsOpenedAfterPaint } from './channels_after_paint';

// Without frames (no DOM here) the channel opens in a task of its own.
const nextPaint = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function channels() {
  const log: string[] = [];
  const inner: ChangeChannels = {
    open(spec) {
      log.push(`open ${spec.topic}`);
      return { topic: spec.topic, remove: (tag) => log.push(`remove ${spec.topic} (${tag})`) };
    },
  };
  return { log, later: channelsOpenedAfterPaint(inner) };
}

describe('the goods channel opened after the next frame', () => {
  it('opens after the frame, and a removal then reaches the opened channel once', async () => {
    const { log, later } = channels();
    const handle = later.open({ topic: 'goods:RU:Казань', bindings: [] });
    expect([handle.topic, log]).toEqual(['goods:RU:Казань', []]);
    await nextPaint();
    expect(log).toEqual(['open goods:RU:Казань']);
    handle.remove('tab');
    handle.remove('tab');
    expect(log).toEqual(['open goods:RU:Казань', 'remove goods:RU:Казань (tab)']);
  });

  it('never opens a channel removed before the frame', async () => {
    const { log, later } = channels();
    later.open({ topic: 'goods:RU:Казань', bindings: [] }).remove('tab');
    await nextPaint();
    expect(log).toEqual([]);
  });
});
