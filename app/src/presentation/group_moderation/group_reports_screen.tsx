// The reports of one group's messages for its staff, open or resolved. A discipline chip first carries out
// the member action (with its own confirmation), then resolves the report with it; dismissing only
// resolves. A refused action or resolution is shown as "Action failed" and leaves the report open.
import { useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { GroupRole } from '../../core/groups/group_models';
import { groupReportActionsFor } from '../../core/groups/group_reports';
import { useUserSession } from '../../core/session/session_store';
import { logLine } from '../../platform/app_logger';
import { useGroupBans, useGroupReports } from '../../providers/groups/group_moderation_live';
import { roleIn, useGroupMembers } from '../../providers/groups/group_providers';
import { useL10n } from '../../providers/use_l10n';
import { groupChatRoute } from '../../core/chat_core/chat_route_args';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppSegmentTabs } from '../../widgets/app_tab_bar';
import { showAppSnack } from '../../widgets/app_snack';
import { SmallSpinner } from '../../widgets/small_spinner';
import { GroupDiscipline } from '../group_details/group_discipline';
import { SettingsPageBar, settingsCardColour } from '../settings_screen/settings_page_bar';
import { GroupReportRunner } from './group_report_runner';
import { GroupReportTile } from './group_report_tile';

const TAG = 'group_reports';

export function GroupReportsScreen({ groupId }: { groupId: string }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const isDark = useIsDark();
  const ownId = useUserSession().userId;
  const reports = useGroupReports(groupId);
  const bans = useGroupBans(groupId);
  const { members } = useGroupMembers(groupId);
  const [showResolved, setShowResolved] = useState(false);
  // Mirrors the runner's busy set for rendering. The runner publishes a new Set on each change,
  // which matters because React skips an update that passes the same object.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const reportsReload = useRef(reports.reload);
  // Refreshed on every render because the runner is created once and would otherwise keep calling
  // the reload function of the first render.
  reportsReload.current = reports.reload;
  const service = GroupChatService.of(context);
  const discipline = new GroupDiscipline(groupId, service, l10n, () => context.clock.now());
  const role = roleIn(members, ownId);
  // A null role gives no moderation rights, so the member actions are not granted on the strength
  // of a role that is not known.
  const canModerate = role !== null && GroupRole.isModerator(role);
  // Null stands for a list that is not there yet and is passed on as such; an empty set would
  // instead claim that nobody is in the group.
  const memberIds = members === null ? null : new Set(members.map((member) => member.userId));
  // Until the bans have loaded, nobody counts as banned.
  const bannedIds = new Set((bans.items ?? []).map((ban) => ban.userId));

  // Kept in state with a lazy initializer so that one runner lives as long as the screen. A new
  // one per render would start with an empty busy set and let a second resolution of the same
  // report through.
  const [runner] = useState(
    () =>
      new GroupReportRunner({
        resolve: (reportId, action) => service.resolveReport(reportId, action),
        reload: () => reportsReload.current(),
        // Receives errors from the member action, the resolution and the reload alike. The log
        // line is written even after the page is gone; the snack needs the page.
        failed: (error) => {
          logLine(TAG, 'action failed: ', error);
          if (route.isMounted()) showAppSnack(route, l10n.groupActionFailed, { error: true });
        },
        mounted: () => route.isMounted(),
        onBusyChanged: setBusyIds,
      }),
  );

  const list = reports.items;
  // Compares two booleans to serve both tabs. With showResolved false, an open report gives true
  // !== false and stays; with showResolved true, it gives true !== true and drops out, while a
  // report of any other status stays.
  const shown = list?.filter((report) => (report.status === 'open') !== showResolved) ?? [];
  let body: ReactNode;
  // Order matters: an error wins even if a list is present, and a missing list must be told apart
  // from an empty one, or the empty text would appear while the reports still load.
  if (reports.error !== null) {
    body = <div style={{ textAlign: 'center', padding: 48, color: scheme('outline'), ...nunitoCss({ fontSize: 15 }) }}>{l10n.groupActionFailed}</div>;
  } else if (list === undefined) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <SmallSpinner size={28} color={scheme('primary')} />
      </div>
    );
  } else if (shown.length === 0) {
    body = <div data-testid="group-reports-empty" style={{ textAlign: 'center', padding: 48, color: scheme('outline'), ...nunitoCss({ fontSize: 15 }) }}>{l10n.groupReportsEmpty}</div>;
  } else {
    // Each discipline chip hands the runner a step to run first, paired with the action recorded
    // if that step answers true; muted goes with mute, kicked with kick, banned with ban. Dismiss
    // has no step and goes straight to resolve. A ban carries the report's reason along, with an
    // empty one passed as null.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 0 24px' }}>
        {shown.map((report) => {
          const target = report.reportedUserId;
          return (
            <GroupReportTile
              key={report.id}
              report={report}
              actions={groupReportActionsFor(report, bannedIds, ownId, canModerate, memberIds)}
              busy={busyIds.has(report.id)}
              onGoToMessage={() => void route.navigator.push(groupChatRoute, { groupId, targetMessageId: report.messageId })}
              onRestrict={() => void runner.apply(report.id, 'muted', () => discipline.mute(route, target))}
              onRemove={() => void runner.apply(report.id, 'kicked', () => discipline.kick(route, target))}
              onBan={() => void runner.apply(report.id, 'banned', () => discipline.ban(route, target, report.reason === '' ? null : report.reason))}
              onDismiss={() => void runner.resolve(report.id, 'dismissed')}
            />
          );
        })}
      </div>
    );
  }
  // The bar and the tabs stay in place in every state, so the reader can switch tabs while the
  // list loads or after an error.
  return (
    <div data-testid="group-reports-screen" style={{ minHeight: '100%', background: appColor('groupedBackground'), ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.groupReportsTitle} />
      <div style={{ padding: '8px 16px 0' }}>
        <AppSegmentTabs
          tabs={[
            { value: false, label: l10n.groupReportsOpenTab },
            { value: true, label: l10n.groupReportsResolvedTab },
          ]}
          selected={showResolved}
          onChanged={setShowResolved}
        />
      </div>
      {body}
    </div>
  );
}
