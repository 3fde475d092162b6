// The pending items of one kind of content, newest first, each with approve, reject and open; the sheet closes
// itself once its last item is decided while it is on top.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { loadableAtom } from '../../core/state/loadable_atom';
import type { JsonMap } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';
import { pendingModerationFamily } from '../../providers/moderation/moderation_queue_providers';
import { useL10n } from '../../providers/use_l10n';
import { moderationDescriptionOf, moderationTitleOf, type ModerationContext } from '../../services/moderation/moderation_context';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { tapTargetProps } from '../../widgets/glass_button';
import { GlassBottomSheet, GlassSurface } from '../../widgets/glass_surface';
import { SmallSpinner } from '../../widgets/small_spinner';
import { useModerationDecision } from './moderation_decision';
import { APPROVE_COLOUR, REJECT_COLOUR } from './moderation_decision_bar';
import * as fixedColors from '../../theme/fixed_colors';

const OPEN_COLOUR = fixedColors.blue500;

/** Opens one pending item for moderation (its page or sheet with the decision bar). Pages are drawn under the
 * modal sheets, so a host that opens a page closes the list first (`closeList`); a sheet opens over it. */
export type OpenModerationItem = (row: JsonMap, closeList: () => void) => void;

export function moderationSheetTitle(context: ModerationContext, l10n: AppLocalizations): string {
  switch (context) {
    case 'feed':
      return l10n.modTitlePosts;
    case 'market':
      return l10n.modTitleGoods;
    case 'city':
      return l10n.modTitleOrgs;
  }
}

function TileAction({ label, glyph, colour, onTap }: { label: string; glyph: string; colour: string; onTap: () => void }): ReactNode {
  return (
    <div {...tapTargetProps(label, onTap)} title={label} style={{ padding: 6, cursor: 'pointer', display: 'flex' }}>
      <AppIcon glyph={glyph} size={26} color={colour} />
    </div>
  );
}

export function ModerationTile({ context, row, onOpen }: { context: ModerationContext; row: JsonMap; onOpen: (row: JsonMap) => void }): ReactNode {
  const l10n = useL10n();
  const id = typeof row.id === 'string' ? row.id : '';
  const { busy, decide } = useModerationDecision(context, id);
  const description = moderationDescriptionOf(context, row);
  return (
    <GlassSurface radius={16} padding="10px 12px">
      <div data-key={`moderation-item-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{moderationTitleOf(context, row, l10n.untitled)}</div>
          {description !== '' && (
            <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{description}</div>
          )}
        </div>
        {busy ? (
          <SmallSpinner size={20} color={scheme('primary')} />
        ) : (
          <>
            <TileAction label={l10n.modApprove} glyph="check_circle" colour={APPROVE_COLOUR} onTap={() => void decide('approved')} />
            <TileAction label={l10n.modReject} glyph="cancel" colour={REJECT_COLOUR} onTap={() => void decide('rejected')} />
            <TileAction label={l10n.commonOpen} glyph="info" colour={OPEN_COLOUR} onTap={() => onOpen(row)} />
          </>
        )}
      </div>
    </GlassSurface>
  );
}

export function ModerationListSheet({ context, onOpenItem, close }: { context: ModerationContext; onOpenItem: OpenModerationItem; close: () => void }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const rowsAtom = useMemo(() => loadableAtom(pendingModerationFamily(context)), [context]);
  const entry = useAtomValue(rowsAtom);
  // A reload keeps the rows on screen until the new list arrives.
  const shown = useRef<readonly JsonMap[] | null>(null);
  if (entry.state === 'hasData') shown.current = entry.data;
  const rows = shown.current;
  const hadRows = useRef(false);
  useEffect(() => {
    if (entry.state !== 'hasData') return;
    const emptied = hadRows.current && entry.data.length === 0;
    hadRows.current = entry.data.length > 0;
    if (emptied && route.navigator.isCurrent(route.routeId)) close();
  }, [entry, route, close]);
  let body: ReactNode;
  if (entry.state === 'hasError' && rows === null) body = <div style={{ color: scheme('error') }}>{l10n.loadErrorWithReason(entry.error)}</div>;
  else if (rows === null) body = <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}><SmallSpinner size={22} color={scheme('primary')} /></div>;
  else if (rows.length === 0) body = <div style={{ color: scheme('onSurfaceVariant'), padding: '8px 0' }}>{l10n.modNoPending}</div>;
  else body = rows.map((row, i) => <ModerationTile key={typeof row.id === 'string' ? row.id : i} context={context} row={row} onOpen={(item) => onOpenItem(item, close)} />);
  return (
    <GlassBottomSheet radius={24} style={{ maxHeight: '75vh', padding: '0 16px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
      <div data-key="moderation-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto', maxHeight: '75vh' }}>
        <SheetDragHandle margin="12px auto 4px" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AppIcon glyph="shield" size={20} color={scheme('primary')} />
          <span role="heading" aria-level={2} style={{ ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: scheme('onSurface') }}>{moderationSheetTitle(context, l10n)}</span>
        </div>
        {body}
      </div>
    </GlassBottomSheet>
  );
}
