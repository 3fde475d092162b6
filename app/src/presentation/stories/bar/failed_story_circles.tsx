// The circles of the user's stories that the server refused to publish for good, kept on the device: each
// says so, and its menu sends the story again or gives it up (its staged file and upload go with it).
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { pendingStoryQueueOf } from '../../../services/stories/pending_story_context';
import type { PendingStoryEntry } from '../../../services/stories/pending_story_queue';
import { appColor } from '../../../theme/app_colors';
import { scheme } from '../../../theme/app_theme';
import { cssAlpha } from '../../../theme/color';
import { AppIcon } from '../../../widgets/app_icon';
import { showStoryGlassMenu } from '../story_glass_views';
import { Circle } from './story_circle';

/**
 * Starts out empty and is filled by the queue's reports. Each report replaces the whole list, so
 * an entry that is no longer marked failed drops out by itself.
 */
function useFailedStories(): readonly PendingStoryEntry[] {
  const context = useAppContext();
  const [failed, setFailed] = useState<readonly PendingStoryEntry[]>([]);
  // What watch returns is handed to React as the effect's cleanup, so the watching ends on unmount
  // or when the context changes.
  useEffect(() => pendingStoryQueueOf(context).watch((items) => setFailed(items.filter((item) => item.failed).map((item) => item.entry))), [context]);
  return failed;
}

/**
 * The menu's actions only tell the queue what to do and remove nothing here: a circle goes once
 * the queue reports a list without that failed entry. The client key ties it together, as it
 * identifies the circle to React and the entry to retry and discard.
 */
export function FailedStoryCircles(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const failed = useFailedStories();
  const queue = pendingStoryQueueOf(context);
  // An empty list renders nothing, so the strip needs no check of its own before placing this
  // component.
  return failed.map((entry) => (
    <Circle
      key={entry.client_key}
      label={l10n.storiesPublishFailed}
      testId="story-circle-failed"
      onTap={() =>
        void showStoryGlassMenu(route, [
          { icon: 'refresh', label: l10n.commonRetry, subtitle: l10n.storiesPublishFailed, color: scheme('primary'), action: () => void queue.retry(entry.client_key), testId: 'story-failed-retry' },
          { icon: 'delete', label: l10n.commonDelete, color: appColor('danger'), action: () => void queue.discard(entry.client_key), testId: 'story-failed-discard' },
        ])
      }
    >
      <div style={{ width: 42, height: 42, borderRadius: 21, boxSizing: 'border-box', border: `2px solid ${appColor('danger')}`, background: cssAlpha(appColor('danger'), 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph="error_outline" size={20} color={appColor('danger')} />
      </div>
    </Circle>
  ));
}
