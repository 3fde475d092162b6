// The moderators' round button on the map tab with the count of pending organisations; it opens their list,
// where each can be approved, rejected or opened in the details sheet with the decision bar.
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { rowIdOf, type MapPointRow } from '../../core/map/map_point_row';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { loadableAtom } from '../../core/state/loadable_atom';
import { useNotifierState } from '../../core/state/state_notifier';
import { moderateModerationItem, pendingModerationCountFamily, pendingModerationFamily } from '../../providers/moderation/moderation_queue_providers';
import { isModeratorAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { moderationDescriptionOf, moderationTitleOf } from '../../services/moderation/moderation_context';
import type { ModerationDecision } from '../../services/moderation/moderation_repository';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { tapTargetProps } from '../../widgets/glass_button';
import { GlassBottomSheet, GlassSurface } from '../../widgets/glass_surface';
import { showKitModal } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';

const APPROVE = '#22C55E';
const REJECT = '#EF4444';
const OPEN = '#3B82F6';

function IconAction({ label, glyph, color, onTap }: { label: string; glyph: string; color: string; onTap: () => void }): ReactNode {
  return (
    <div {...tapTargetProps(label, onTap)} style={{ padding: 6, cursor: 'pointer', display: 'flex' }}>
      <AppIcon glyph={glyph} size={26} color={color} />
    </div>
  );
}

function PendingTile({ row, onOpen }: { row: MapPointRow; onOpen: () => void }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const store = useStore();
  const route = usePageRoute();
  const [busy, setBusy] = useState(false);
  const id = typeof row.id === 'string' ? row.id : '';
  const decide = async (decision: ModerationDecision): Promise<void> => {
    if (busy || id === '') return;
    setBusy(true);
    const taken = await moderateModerationItem(app.sessions.current, store, decision, id, 'city');
    if (!route.isMounted()) return;
    setBusy(false);
    if (!taken) showGlassSnackBar(route, 'error', l10n.modStatusUpdateFailed, { accentColor: scheme('error') });
  };
  const description = moderationDescriptionOf('city', row);
  return (
    <GlassSurface radius={16} padding="10px 12px">
      <div data-key={`map-pending-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{moderationTitleOf('city', row, l10n.untitled)}</div>
          {description !== '' && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{description}</div>}
        </div>
        {busy ? (
          <SmallSpinner size={20} color={scheme('primary')} />
        ) : (
          <>
            <IconAction label={l10n.modApprove} glyph="check_circle" color={APPROVE} onTap={() => void decide('approved')} />
            <IconAction label={l10n.modReject} glyph="cancel" color={REJECT} onTap={() => void decide('rejected')} />
            <IconAction label={l10n.commonOpen} glyph="info" color={OPEN} onTap={onOpen} />
          </>
        )}
      </div>
    </GlassSurface>
  );
}

function PendingSheet({ onOpenItem }: { onOpenItem: (row: MapPointRow) => void }): ReactNode {
  const l10n = useL10n();
  const rowsAtom = useMemo(() => loadableAtom(pendingModerationFamily('city')), []);
  const entry = useAtomValue(rowsAtom);
  let body: ReactNode;
  if (entry.state === 'hasData') {
    body = entry.data.length === 0 ? <div style={{ color: scheme('onSurfaceVariant') }}>{l10n.modNoPending}</div> : entry.data.map((row, i) => <PendingTile key={rowIdOf(row) || i} row={row} onOpen={() => onOpenItem(row)} />);
  } else if (entry.state === 'hasError') {
    body = <div style={{ color: scheme('error') }}>{l10n.loadErrorWithReason(entry.error)}</div>;
  } else {
    body = <SmallSpinner size={22} color={scheme('primary')} />;
  }
  return (
    <GlassBottomSheet radius={24} style={{ maxHeight: '75vh', padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
      <div data-key="map-moderation-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AppIcon glyph="shield" size={20} color={scheme('primary')} />
          <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.modTitleOrgs}</span>
        </div>
        {body}
      </div>
    </GlassBottomSheet>
  );
}

function ModeratorFab({ onOpenItem }: { onOpenItem: (row: MapPointRow) => void }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const counter = useAtomValue(pendingModerationCountFamily('city'));
  const count = useNotifierState(counter).count ?? 0;
  const open = (): void => {
    void counter.refetch();
    void showKitModal<void>(route, {
      kind: 'sheet',
      overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
      builder: () => <PendingSheet onOpenItem={onOpenItem} />,
    });
  };
  return (
    <div data-key="map-moderation-button" {...tapTargetProps(l10n.modTitleOrgs, open)} style={{ position: 'relative', cursor: 'pointer' }}>
      <GlassSurface radius={22} padding={0} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph="shield" size={22} color={scheme('primary')} />
      </GlassSurface>
      {count > 0 && (
        <span style={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, padding: '0 5px', borderRadius: 9, background: '#DC2626', color: '#FFFFFF', ...nunitoCss({ fontSize: 11, fontWeight: 800 }), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {count > 99 ? '99+' : count}
        </span>
      )}
    </div>
  );
}

export function MapModerationButton({ onOpenItem }: { onOpenItem: (row: MapPointRow) => void }): ReactNode {
  return useAtomValue(isModeratorAtom) ? <ModeratorFab onOpenItem={onOpenItem} /> : null;
}
