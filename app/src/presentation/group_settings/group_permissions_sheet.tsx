// The two sheets in which a group's managers choose what members may do and how often they may write,
// and a channel's managers whether subscribers comment and see the subscriber list. They only collect the
// choice; the opener saves it.
import { useState, type ReactNode } from 'react';
import { GroupPermissions } from '../../core/groups/group_models';
import type { AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { GlassWideButton } from '../../widgets/glass_button';
import type { KitContext } from '../../widgets/kit_overlay';
import { groupSlowModeLabel, SLOW_MODE_CHOICES } from './group_slow_mode';
import { PermissionSheetTitle, PermissionSwitchRow, SwitchWithHint } from './group_settings_rows';
import { useSheetSave } from '../../widgets/use_sheet_save';
import { showSettingsSheet } from './settings_sheet';

const PERMISSION_ROWS: readonly { field: keyof GroupPermissions; label: (l10n: AppLocalizations) => string }[] = [
  { field: 'canSendMessages', label: (l10n) => l10n.groupPermSendMessages },
  { field: 'canSendMedia', label: (l10n) => l10n.groupPermSendMedia },
  { field: 'canSendLinks', label: (l10n) => l10n.groupPermSendLinks },
  { field: 'canSendPolls', label: (l10n) => l10n.groupPermSendPolls },
  { field: 'canAddMembers', label: (l10n) => l10n.groupPermAddMembers },
  { field: 'canPinMessages', label: (l10n) => l10n.groupPermPinMessages },
];

export type GroupPermissionsSave = (permissions: GroupPermissions, slowModeSeconds: number) => Promise<void>;

function SlowModeChip({ label, selected, enabled, onTap }: { label: string; selected: boolean; enabled: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      disabled={!enabled}
      onClick={onTap}
      style={{
        border: `1px solid ${selected ? scheme('primary') : scheme('outlineVariant')}`,
        background: selected ? scheme('primaryContainer') : 'transparent',
        color: selected ? scheme('onPrimaryContainer') : scheme('onSurface'),
        borderRadius: 8,
        padding: '6px 14px',
        cursor: enabled ? 'pointer' : 'default',
        ...nunitoCss({ fontSize: 14, fontWeight: 600 }),
      }}
    >
      {label}
    </button>
  );
}

function GroupPermissionsBody({ initial, initialSeconds, save, close }: { initial: GroupPermissions; initialSeconds: number; save: GroupPermissionsSave; close: () => void }): ReactNode {
  const l10n = useL10n();
  const [permissions, setPermissions] = useState(initial);
  const [seconds, setSeconds] = useState(initialSeconds);
  const { saving, saveWith } = useSheetSave();
  return (
    <>
      <PermissionSheetTitle text={l10n.groupPermissionsTitle} />
      {PERMISSION_ROWS.map(({ field, label }) => (
        <PermissionSwitchRow
          key={field}
          testId={`group-perm-${field}`}
          title={label(l10n)}
          value={permissions[field]}
          onChange={saving ? null : (value) => setPermissions(GroupPermissions.copyWith(permissions, { [field]: value }))}
        />
      ))}
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), margin: '12px 20px 8px' }}>{l10n.groupSlowMode}</div>
      <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '0 20px' }}>
        {SLOW_MODE_CHOICES.map((value) => (
          <SlowModeChip key={value} label={groupSlowModeLabel(l10n, value)} selected={value === seconds} enabled={!saving} onTap={() => setSeconds(value)} />
        ))}
      </div>
      <div style={{ padding: '20px 20px 0' }}>
        <GlassWideButton label={l10n.commonSave} loading={saving} onPressed={saving ? undefined : () => void saveWith(() => save(permissions, seconds), close)} />
      </div>
    </>
  );
}

export function showGroupPermissionsSheet(context: KitContext, save: GroupPermissionsSave, permissions: GroupPermissions, slowModeSeconds: number): Promise<void> {
  return showSettingsSheet(context, (close) => <GroupPermissionsBody initial={permissions} initialSeconds={slowModeSeconds} save={save} close={close} />, 'group-permissions-sheet');
}

export type ChannelPermissionsSave = (commentsEnabled: boolean, membersVisible: boolean) => Promise<void>;

function ChannelPermissionsBody({ comments, visible, save, close }: { comments: boolean; visible: boolean; save: ChannelPermissionsSave; close: () => void }): ReactNode {
  const l10n = useL10n();
  const [commentsOn, setCommentsOn] = useState(comments);
  const [visibleOn, setVisibleOn] = useState(visible);
  const { saving, saveWith } = useSheetSave();
  return (
    <>
      <PermissionSheetTitle text={l10n.groupPermissionsTitle} />
      <SwitchWithHint
        testId="channel-perm-comments"
        title={l10n.channelCommentsToggle}
        value={commentsOn}
        hint={commentsOn ? l10n.channelCommentsOn : l10n.channelCommentsOff}
        onChange={saving ? null : setCommentsOn}
      />
      <SwitchWithHint
        testId="channel-perm-members"
        title={l10n.channelMembersVisibleToggle}
        value={visibleOn}
        hint={visibleOn ? l10n.channelMembersVisibleOn : l10n.channelMembersVisibleOff}
        onChange={saving ? null : setVisibleOn}
      />
      <div style={{ padding: '20px 20px 0' }}>
        <GlassWideButton label={l10n.commonSave} loading={saving} onPressed={saving ? undefined : () => void saveWith(() => save(commentsOn, visibleOn), close)} />
      </div>
    </>
  );
}

export function showChannelPermissionsSheet(context: KitContext, commentsEnabled: boolean, membersVisible: boolean, save: ChannelPermissionsSave): Promise<void> {
  return showSettingsSheet(context, (close) => <ChannelPermissionsBody comments={commentsEnabled} visible={membersVisible} save={save} close={close} />, 'channel-permissions-sheet');
}
