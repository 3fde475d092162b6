// The long-press sheet of a row and its rows: a rounded surface with a drag handle and a list of actions.
// Other screens build their own long-press sheets from the same two parts.
import type { ReactNode } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { type AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../app_icon';
import { showAppSnack } from '../app_snack';
import { SheetDragHandle } from '../common/list_pieces';
import { GlassBottomSheet } from '../glass_surface';
import { showKitModal, type KitContext } from '../kit_overlay';
import type { InboxPinsLink } from './inbox_core_ports';

export interface InboxContextMenuTileProps {
  icon: IconGlyph;
  label: string;
  onTap: () => void;
  color?: string;
  destructive?: boolean;
}

export function InboxContextMenuTile({ icon, label, onTap, color, destructive = false }: InboxContextMenuTileProps): ReactNode {
  const iconColor = color ?? (destructive ? scheme('error') : scheme('onSurfaceVariant'));
  return (
    <div
      role="menuitem"
      tabIndex={0}
      className="kit-ripple"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 20px', cursor: 'pointer' }}
    >
      <AppIcon glyph={icon} size={22} color={iconColor} />
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: destructive ? scheme('error') : scheme('onSurface') }}>{label}</span>
    </div>
  );
}

/** The sheet's own handle: closing it, and whether it is still shown. */
export interface InboxMenuSheet extends KitContext {
  close(): void;
}

/** Shows the rows the builder makes for the sheet; settles when the sheet has closed. */
export async function showInboxContextMenuSheet(context: KitContext, rows: (sheet: InboxMenuSheet) => ReactNode): Promise<void> {
  await showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    builder: (close) => {
      let open = true;
      const sheet: InboxMenuSheet = {
        close: () => {
          open = false;
          close();
        },
        isMounted: () => open && context.isMounted(),
        showModal: (options) => context.showModal(options),
      };
      return (
        <GlassBottomSheet>
          <div role="menu" style={{ padding: '8px 0 calc(12px + env(safe-area-inset-bottom))' }}>
            <SheetDragHandle margin="0 auto 8px" />
            {rows(sheet)}
          </div>
        </GlassBottomSheet>
      );
    },
  });
}

export type InboxPinEntity = 'chat' | 'group' | 'channel';

function pinLabel(l10n: AppLocalizations, pinned: boolean, entity: InboxPinEntity): string {
  if (entity === 'group') return pinned ? l10n.inboxUnpinGroup : l10n.inboxPinGroup;
  if (entity === 'channel') return pinned ? l10n.inboxUnpinChannel : l10n.inboxPinChannel;
  return pinned ? l10n.chatUnpin : l10n.chatPin;
}

/** Pins or unpins the key; a refused toggle (the sixth pin) is told, then the sheet closes. */
export function InboxPinMenuTile({ sheet, pins, pinned, pinKey, entity = 'chat' }: { sheet: InboxMenuSheet; pins: InboxPinsLink; pinned: boolean; pinKey: string; entity?: InboxPinEntity }): ReactNode {
  const l10n = useL10n();
  return (
    <InboxContextMenuTile
      icon="push_pin"
      color={pinned ? scheme('primary') : undefined}
      label={pinLabel(l10n, pinned, entity)}
      onTap={() => {
        void (async () => {
          const ok = await pins.togglePin(pinKey);
          if (!sheet.isMounted()) return;
          if (!ok) showAppSnack(sheet, l10n.inboxPinLimitReached(), { error: true });
          sheet.close();
        })();
      }}
    />
  );
}

export function InboxMuteMenuTile({ muted, onTap }: { muted: boolean; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  return <InboxContextMenuTile icon={muted ? 'volume_up' : 'volume_off'} label={muted ? l10n.channelNotificationsOn : l10n.chatDisableNotifications} onTap={onTap} />;
}

/** The snack after a change of notifications: failed (red), disabled or enabled. */
export function showMuteResultSnack(context: PageRoute | KitContext, muted: boolean, success: boolean, l10n: { chatNotificationsChangeFailed: string; chatNotificationsDisabled: string; chatNotificationsEnabled: string }): void {
  if (!success) showAppSnack(context, l10n.chatNotificationsChangeFailed, { error: true });
  else showAppSnack(context, muted ? l10n.chatNotificationsDisabled : l10n.chatNotificationsEnabled);
}
