// The sheet a queued or failed group message opens: a failed one offers Retry, which starts it over with
// nothing counted; every one offers Delete, which takes it out of the queue for good (a row its insert
// stored meanwhile is taken back). A tap on a failed message asks first instead of retrying at once; a
// message still pending is sent by the queue itself.
import type { ReactNode } from 'react';
import type { GroupOutboxStatus } from '../../core/groups/group_outbox_item';
import type { GroupOutboxApi } from '../../services/groups/group_outbox_api';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { cssAlpha } from '../../theme/color';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import * as fixedColors from '../../theme/fixed_colors';

export type GroupOutboxChoice = 'retry' | 'delete';

/** The queued message the sheet acts on: its group, its client key and where the queue has it. */
export interface GroupOutboxTarget {
  readonly groupId: string;
  readonly clientKey: string;
  readonly status: GroupOutboxStatus;
}

function Action({ glyph, label, danger, onTap }: { glyph: string; label: string; danger: boolean; onTap: () => void }): ReactNode {
  const color = danger ? scheme('error') : scheme('onSurface');
  return (
    <button
      type="button"
      className="kit-ripple"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '14px 20px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start' }}
    >
      <AppIcon glyph={glyph} size={22} color={color} />
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color }}>{label}</span>
    </button>
  );
}

export function GroupOutboxSheet({ failed, onChoice }: { failed: boolean; onChoice: (choice: GroupOutboxChoice) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <GlassBottomSheet radius={24} style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div data-testid="group-outbox-sheet" style={{ padding: '12px 0 8px' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: cssAlpha(scheme('onSurface'), 0.2), margin: '0 auto 8px' }} />
        {failed && <Action glyph="refresh" label={l10n.commonRetry} danger={false} onTap={() => onChoice('retry')} />}
        <Action glyph="delete_outline" label={l10n.commonDelete} danger onTap={() => onChoice('delete')} />
      </div>
    </GlassBottomSheet>
  );
}

/** What a choice does to the queued message. */
export async function applyGroupOutboxChoice(outbox: Pick<GroupOutboxApi, 'retry' | 'remove'>, target: GroupOutboxTarget, choice: GroupOutboxChoice): Promise<void> {
  if (choice === 'delete') return outbox.remove(target.groupId, target.clientKey);
  return outbox.retry(target.groupId, target.clientKey);
}

/** Opens the sheet over the screen and does what the user chose; resolves with the choice (undefined: dismissed). */
export async function showGroupOutboxMenu(kit: KitContext, outbox: Pick<GroupOutboxApi, 'retry' | 'remove'>, target: GroupOutboxTarget): Promise<GroupOutboxChoice | undefined> {
  const choice = await showKitModal<GroupOutboxChoice>(kit, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <GroupOutboxSheet failed={target.status === 'failed'} onChoice={close} />,
  });
  if (choice === undefined) return undefined;
  await applyGroupOutboxChoice(outbox, target, choice).catch((error: unknown) => logLine('GroupOutboxSheet', `${choice} failed: `, error));
  return choice;
}
