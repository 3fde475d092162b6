// The goods tab's live channel opened in the task after the next drawn frame: the tab starts its watcher in
// the commit that mounts it, and a channel's join (its client's channel, bindings and socket message) would
// otherwise run before the frame of the tab's first cards. A channel removed before it opened is never opened.
import { afterPaintOrNow } from '../../../platform/after_frame';
import type { ChangeChannelHandle, ChangeChannels } from '../../inbox/realtime_channels';

export function channelsOpenedAfterPaint(channels: ChangeChannels): ChangeChannels {
  return {
    open(spec) {
      let opened: ChangeChannelHandle | null = null;
      let removed = false;
      const cancel = afterPaintOrNow(() => {
        if (!removed) opened = channels.open(spec);
      });
      return {
        topic: spec.topic,
        remove(tag) {
          if (removed) return;
          removed = true;
          cancel();
          opened?.remove(tag);
        },
      };
    },
  };
}
