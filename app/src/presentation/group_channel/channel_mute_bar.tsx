// The bottom bar of a channel for a subscriber who may not post: it turns the channel's notifications off
// or on. Its label follows the subscriber's row in the chat's member list (`muted`); one request at a time.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { scheme } from '../../theme/app_theme';
import { showAppSnack } from '../../widgets/app_snack';
import { AppTextButton } from '../../widgets/small_buttons';

/**
 * Draws one button from the `muted` prop and keeps no mute state of its own. A tap asks the group
 * service for the opposite value; the label changes once the parent passes a new `muted`. Two refs
 * stand beside the `busy` state: one blocks a second request, the other tells the end of the
 * request whether the bar is still on screen.
 */
const TAG = 'channel_mute';

export function ChannelMuteBar({ groupId, muted }: { groupId: string; muted: boolean }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` waits for the next render: a second tap in between would
  // still see `busy` false, but finds this true and returns.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set on every run of the effect, since React's StrictMode runs cleanup and effect again on
    // the same refs; without it `shown` would stay false and the button would keep loading.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const toggle = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await GroupChatService.of(context).setMuted(groupId, !muted);
    } catch (error: unknown) {
      logLine(TAG, 'toggle failed: ', error);
      // When the bar or its page has gone, the failure is only logged.
      if (shown.current && route.isMounted()) showAppSnack(route, l10n.groupActionFailed, { error: true });
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div data-testid="channel-mute-bar" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '6px 12px calc(8px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${scheme('outlineVariant')}`, background: scheme('surface') }}>
      <div data-testid="channel-mute-bar-button" data-muted={muted} style={{ display: 'flex', justifyContent: 'center' }}>
        <AppTextButton label={muted ? l10n.channelNotificationsOn : l10n.channelNotificationsOff} icon={muted ? 'notifications_active' : 'notifications_off'} loading={busy} onPressed={() => void toggle()} />
      </div>
    </div>
  );
}
