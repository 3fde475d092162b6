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
import { groupBlacklistRoute, groupReportsRoute, groupStatisticsRoute } from '../../core/group_moderation/group_moderation_routes';
import type { IconGlyph } from '../../widgets/app_icon';
import { GroupSettingsTile } from '../group_settings/group_settings_rows';
import { SettingsCard } from '../settings_screen/settings_page_bar';

interface TileProps {
  testId: string;
  icon: IconGlyph;
  title: string;
  text: string;
  badge: number;
  enabled: boolean;
  onTap: () => void;
}

function ModerationTile({ testId, icon, title, text, badge, enabled, onTap }: TileProps): ReactNode {
  return (
    <SettingsCard>
      <GroupSettingsTile testId={testId} icon={icon} title={title} value={text} count={badge} onTap={enabled ? onTap : null} />
    </SettingsCard>
  );
}

function StaffTiles({ groupId, enabled }: { groupId: string; enabled: boolean }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const { group } = useGroupChat(groupId);
  const openCount = openGroupReportCount(useGroupReports(groupId).items);
  const isChannel = group ? GroupChat.isChannel(group) : false;
  return (
    <div data-testid="group-moderation-tiles" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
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
        text=""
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
