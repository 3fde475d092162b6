// One report on the reports screen: who reported whom, the reason, the reported message with a way to it,
// and for an open report the chips that restrict, remove or ban its author or dismiss it.
import type { ReactNode } from 'react';
import { groupReportMessagePreview, type GroupReport, type GroupReportAction, type GroupReportActions } from '../../core/groups/group_reports';
import { AppDates } from '../../l10n/app_dates';
import type { AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { cssAlpha } from '../../theme/color';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { GroupAvatar } from '../../widgets/chat/group/group_avatars';
import { SettingsCard } from '../settings_screen/settings_page_bar';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Marks the two chips that take the author out of the group, remove and ban; restrict and dismiss
 * use the primary colour.
 */
const RED = appColor('danger');
const QUOTE_BLUE = fixedColors.blue700;

/**
 * Names the outcome of a resolved report, unlike the chip labels, which name what can still be
 * done. The switch has no default, so under strict null checks a new action without a label here
 * fails to compile.
 */
export function groupReportActionLabel(l10n: AppLocalizations, action: GroupReportAction): string {
  switch (action) {
    case 'dismissed':
      return l10n.groupReportActionDismissed;
    case 'kicked':
      return l10n.groupReportActionKicked;
    case 'muted':
      return l10n.groupReportActionMuted;
    case 'banned':
      return l10n.groupReportActionBanned;
  }
}

/**
 * Gives an empty string for a missing date, which both users of it treat as nothing to show:
 * PersonLine leaves the time out and the resolved line filters it away.
 */
function when(date: Date | null, l10n: AppLocalizations): string {
  return date === null ? '' : `${AppDates.shortDate(date, l10n)} ${AppDates.time(date, l10n)}`;
}

/**
 * Used for the reporter, with the time of the report, and for the reported user, without one. An
 * empty name becomes a dash so that the line keeps its shape. The zero minWidth lets a long name
 * shrink to an ellipsis instead of pushing the time out of the row.
 */
function PersonLine({ label, name, avatarUrl, time }: { label: string; name: string; avatarUrl: string; time?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <GroupAvatar avatarUrl={avatarUrl} size={32} isChannel={false} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 11 }), color: scheme('outline') }}>{label}</div>
        <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name === '' ? '—' : name}</div>
      </div>
      {time !== undefined && time !== '' && <span style={{ ...nunitoCss({ fontSize: 11 }), color: scheme('outline'), flex: 'none' }}>{time}</span>}
    </div>
  );
}

/**
 * The native disabled attribute is what stops taps while a resolution runs; opacity and cursor
 * only show it. The single colour drives text, icon and the border, the latter at 35% strength.
 */
function ActionChip({ icon, label, color, disabled, onTap, testId }: { icon: IconGlyph; label: string; color: string; disabled: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 16,
        border: `1px solid ${cssAlpha(color, 0.35)}`,
        background: 'transparent',
        color,
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
        ...nunitoCss({ fontSize: 13, fontWeight: 700 }),
      }}
    >
      <AppIcon glyph={icon} size={16} color={color} />
      {label}
    </button>
  );
}

/**
 * The tile keeps no state of its own: the screen decides which actions are offered and whether the
 * report is busy, and each tap is passed up through a callback.
 */
export interface GroupReportTileProps {
  report: GroupReport;
  /**
   * Governs restrict, remove and ban only; dismiss is offered on every open report, so staff can
   * close one even if no member action applies.
   */
  actions: GroupReportActions;
  /**
   * Disables the chips but not the link to the message, which can be followed while a resolution
   * runs.
   */
  busy: boolean;
  /**
   * Cannot fire for a deleted message, because its button is disabled then.
   */
  onGoToMessage: () => void;
  onRemove: () => void;
  onRestrict: () => void;
  onBan: () => void;
  onDismiss: () => void;
}

export function GroupReportTile({ report, actions, busy, onGoToMessage, onRemove, onRestrict, onBan, onDismiss }: GroupReportTileProps): ReactNode {
  const l10n = useL10n();
  // The second argument is the wording for a deleted message, which is shown in italics below. An
  // empty preview hides the quote box altogether.
  const preview = groupReportMessagePreview(report, l10n.groupReportMessageDeleted);
  // Joins only the parts that exist, so no stray separator appears. With the action muted and a
  // date, the line reads as label, dot, date and time; with no date it is the label alone; with
  // neither it is empty.
  const resolvedLine = [report.action === null ? '' : groupReportActionLabel(l10n, report.action), when(report.resolvedAt, l10n)].filter((part) => part !== '').join(' · ');
  // The status alone picks the footer: open gives the chips, any other value gives the resolved
  // line, even if that line is empty. The reason keeps its line breaks and may break inside long
  // words, so it is shown in full, while the message preview is cut after three lines.
  return (
    <SettingsCard>
      <div data-testid="group-report-tile" data-report-id={report.id} style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 14 }}>
        <PersonLine label={l10n.groupReportFrom} name={report.reporterName} avatarUrl={report.reporterAvatarUrl} time={when(report.createdAt, l10n)} />
        <PersonLine label={l10n.groupReportOn} name={report.reportedUserName} avatarUrl={report.reportedAvatarUrl} />
        <div data-testid="group-report-reason" style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface'), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{report.reason}</div>
        {preview !== '' && (
          <div
            data-testid="group-report-preview"
            style={{
              borderLeft: `3px solid ${QUOTE_BLUE}`,
              borderRadius: 8,
              background: cssAlpha(QUOTE_BLUE, 0.08),
              padding: '6px 10px',
              ...nunitoCss({ fontSize: 13 }),
              fontStyle: report.messageDeleted ? 'italic' : 'normal',
              color: scheme('onSurface'),
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {preview}
          </div>
        )}
        <button
          type="button"
          data-testid="group-report-go-to-message"
          disabled={report.messageDeleted}
          onClick={onGoToMessage}
          style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', padding: 0, color: scheme('primary'), opacity: report.messageDeleted ? 0.45 : 1, cursor: report.messageDeleted ? 'default' : 'pointer', ...nunitoCss({ fontSize: 13, fontWeight: 700 }) }}
        >
          <AppIcon glyph="open_in_new" size={16} color={scheme('primary')} />
          {l10n.goToMessage}
        </button>
        {report.status === 'open' ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {actions.restrict && <ActionChip testId="group-report-restrict" icon="volume_off" label={l10n.groupRestrictMember} color={scheme('primary')} disabled={busy} onTap={onRestrict} />}
            {actions.remove && <ActionChip testId="group-report-remove" icon="person_remove" label={l10n.groupRemoveMember} color={RED} disabled={busy} onTap={onRemove} />}
            {actions.ban && <ActionChip testId="group-report-ban" icon="block" label={l10n.groupBanMember} color={RED} disabled={busy} onTap={onBan} />}
            <ActionChip testId="group-report-dismiss" icon="check" label={l10n.groupReportDismiss} color={scheme('primary')} disabled={busy} onTap={onDismiss} />
          </div>
        ) : (
          <div data-testid="group-report-resolved" style={{ display: 'flex', alignItems: 'center', gap: 6, color: scheme('outline'), ...nunitoCss({ fontSize: 13 }) }}>
            <AppIcon glyph="verified" size={16} color={scheme('primary')} />
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{resolvedLine}</span>
          </div>
        )}
      </div>
    </SettingsCard>
  );
}
