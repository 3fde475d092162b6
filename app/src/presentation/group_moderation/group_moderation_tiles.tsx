// The staff's entries on a group's details page: the members' reports (with the number of open ones), the
// ban list and the statistics. Shown to owners, admins and moderators only; they watch the group's live
// reports while the page is open.
import type { ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { GroupChat, GroupRole } from '../../core/groups/group_models';
import { openGroupReportCount } from '../../core/groups/group_reports';
import { useGroupReports } from '../../providers/groups/group_moderation_live';
import { useGroupChat, useMyGroupRole } from '../../providers/groups/group_providers';
import { useL10n } from '../../providers/use_l10n';
import { groupBlacklistRoute, groupReportsRoute, groupStatisticsRoute } from '../../routes/group_moderation_routes';
import { cssAlpha } from '../../theme/color';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { SettingsCard } from '../settings_screen/settings_page_bar';

const BADGE_RED = '#DC2626';

interface TileProps {
  testId: string;
  icon: IconGlyph;
  title: string;
  text?: string;
  badge: number;
  enabled: boolean;
  onTap: () => void;
}

function ModerationTile({ testId, icon, title, text, badge, enabled, onTap }: TileProps): ReactNode {
  return (
    <div style={{ marginBottom: 16 }}>
      <SettingsCard>
        <button
          type="button"
          data-testid={testId}
          onClick={enabled ? onTap : undefined}
          style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', border: 'none', background: 'none', padding: '12px 16px', textAlign: 'left', cursor: enabled ? 'pointer' : 'default' }}
        >
          <span style={{ width: 36, height: 36, borderRadius: 10, flex: 'none', background: cssAlpha(scheme('primary'), 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppIcon glyph={icon} size={20} color={scheme('primary')} />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</span>
            {text !== undefined && <span style={{ display: 'block', ...nunitoCss({ fontSize: 12 }), color: scheme('outline') }}>{text}</span>}
          </span>
          {badge > 0 && (
            <span data-testid={`${testId}-badge`} aria-label={String(badge)} style={{ minWidth: 20, height: 20, borderRadius: 10, padding: '0 6px', boxSizing: 'border-box', background: BADGE_RED, color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center', ...nunitoCss({ fontSize: 12, fontWeight: 700 }) }}>
              {badge}
            </span>
          )}
          <AppIcon glyph="chevron_right" size={20} color={scheme('outline')} />
        </button>
      </SettingsCard>
    </div>
  );
}

function StaffTiles({ groupId, enabled }: { groupId: string; enabled: boolean }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const { group } = useGroupChat(groupId);
  const openCount = openGroupReportCount(useGroupReports(groupId).items);
  const isChannel = group ? GroupChat.isChannel(group) : false;
  return (
    <div data-testid="group-moderation-tiles">
      <ModerationTile
        testId="group-moderation-reports"
        icon="flag"
        title={l10n.groupReportsTitle}
        text={l10n.groupReportsSubtitle}
        badge={openCount}
        enabled={enabled}
        onTap={() => void route.navigator.push(groupReportsRoute, { groupId })}
      />
      <ModerationTile
        testId="group-moderation-blacklist"
        icon="block"
        title={l10n.groupBlacklistTitle}
        text={l10n.groupBlacklistSubtitle}
        badge={0}
        enabled={enabled}
        onTap={() => void route.navigator.push(groupBlacklistRoute, { groupId })}
      />
      <ModerationTile
        testId="group-moderation-statistics"
        icon="bar_chart"
        title={l10n.groupStatistics}
        badge={0}
        enabled={enabled}
        onTap={() => void route.navigator.push(groupStatisticsRoute, { groupId, isChannel })}
      />
    </div>
  );
}

/** The moderation tiles for the group's staff; nothing for anyone else. `enabled` is false while the page is busy. */
export function GroupModerationTiles({ groupId, enabled }: { groupId: string; enabled: boolean }): ReactNode {
  const role = useMyGroupRole(groupId);
  return role !== null && GroupRole.isModerator(role) ? <StaffTiles groupId={groupId} enabled={enabled} /> : null;
}
