// The users banned from one group or channel, newest first, each with a way to lift the ban after a
// confirmation. Several unbans may run at once, one per row; a refused one keeps its row and says so.
import { useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { groupBanSubtitle, type GroupBanEntry } from '../../core/groups/group_reports';
import { logLine } from '../../platform/app_logger';
import { useGroupBans } from '../../providers/groups/group_moderation_live';
import { useL10n } from '../../providers/use_l10n';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { showAppSnack } from '../../widgets/app_snack';
import { GroupAvatar } from '../../widgets/chat/group/group_avatars';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { SmallSpinner } from '../../widgets/small_spinner';
import { SettingsCard, SettingsPageBar, settingsCardColour } from '../settings_screen/settings_page_bar';

const TAG = 'group_blacklist';

function BanRow({ entry, running, onUnban }: { entry: GroupBanEntry; running: boolean; onUnban: () => void }): ReactNode {
  const l10n = useL10n();
  const subtitle = groupBanSubtitle(entry, l10n.groupBannedBy);
  return (
    <SettingsCard>
      <div data-testid="group-ban-row" data-user-id={entry.userId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px 10px 16px' }}>
        <GroupAvatar avatarUrl={entry.avatarUrl} size={40} isChannel={false} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.userName === '' ? '—' : entry.userName}</div>
          {subtitle !== '' && (
            <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</div>
          )}
        </div>
        {running ? (
          <SmallSpinner size={20} color={scheme('primary')} />
        ) : (
          <button type="button" data-testid="group-unban" onClick={onUnban} style={{ border: 'none', background: 'none', padding: '8px 4px', cursor: 'pointer', color: scheme('primary'), ...nunitoCss({ fontSize: 14, fontWeight: 700 }) }}>
            {l10n.groupUnban}
          </button>
        )}
      </div>
    </SettingsCard>
  );
}

export function GroupBlacklistScreen({ groupId }: { groupId: string }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const isDark = useIsDark();
  const bans = useGroupBans(groupId);
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const service = GroupChatService.of(context);

  const mark = (userId: string, on: boolean): void =>
    setRunning((current) => {
      const next = new Set(current);
      if (on) next.add(userId);
      else next.delete(userId);
      return next;
    });

  const unban = async (entry: GroupBanEntry): Promise<void> => {
    if (!(await showGlassConfirmDialog(route, l10n.groupUnban, entry.userName))) return;
    mark(entry.userId, true);
    try {
      await service.unbanMember(groupId, entry.userId);
      if (!route.isMounted()) return;
      await bans.reload();
    } catch (error: unknown) {
      logLine(TAG, 'unban failed: ', error);
      if (route.isMounted()) showAppSnack(route, l10n.groupActionFailed, { error: true });
    } finally {
      if (route.isMounted()) mark(entry.userId, false);
    }
  };

  const note = (text: string, testId?: string): ReactNode => (
    <div data-testid={testId} style={{ textAlign: 'center', padding: 48, color: scheme('outline'), ...nunitoCss({ fontSize: 15 }) }}>
      {text}
    </div>
  );
  let body: ReactNode;
  if (bans.error !== null) body = note(l10n.groupActionFailed);
  else if (bans.items === undefined) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <SmallSpinner size={28} color={scheme('primary')} />
      </div>
    );
  } else if (bans.items.length === 0) body = note(l10n.groupBlacklistEmpty, 'group-blacklist-empty');
  else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 0 24px' }}>
        {bans.items.map((entry) => (
          <BanRow key={entry.userId} entry={entry} running={running.has(entry.userId)} onUnban={() => void unban(entry)} />
        ))}
      </div>
    );
  }
  return (
    <div data-testid="group-blacklist-screen" style={{ minHeight: '100%', background: appColor('groupedBackground'), ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.groupBlacklistTitle} />
      {body}
    </div>
  );
}
