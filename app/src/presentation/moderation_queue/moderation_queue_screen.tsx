// The moderators' queue: the pending posts, listings and places, newest first, each with approve and reject.
// The lists follow their tables live. Only an administrator sees it; the backend refuses anyone else's
// decision and shows them no queue.
import { loadableAtom } from '../../core/state/loadable_atom';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute, type PageRoute } from '../../core/navigation/navigator_view';
import type { JsonMap } from '../../core/utils/json_values';
import type { AppLocalizations } from '../../l10n/l10n';
import { moderateModerationItem, pendingModerationCountFamily, pendingModerationFamily } from '../../providers/moderation/moderation_queue_providers';
import { currentUserRoleAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { moderationContexts, moderationDescriptionOf, moderationTitleOf, type ModerationContext } from '../../services/moderation/moderation_context';
import type { ModerationDecision } from '../../services/moderation/moderation_repository';
import { useNotifierState } from '../../core/state/state_notifier';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { GlassSurface } from '../../widgets/glass_surface';
import { SmallSpinner } from '../../widgets/small_spinner';
import { StatsStateMessage } from '../../widgets/stats/stats_cards';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { promptRejection } from './rejection_prompt';
import { appColor } from '../../theme/app_colors';

const APPROVE = appColor('success');
const REJECT = appColor('danger');
const BADGE = appColor('danger');

function sheetTitle(context: ModerationContext, l10n: AppLocalizations): string {
  switch (context) {
    case 'feed':
      return l10n.modTitlePosts;
    case 'market':
      return l10n.modTitleGoods;
    case 'city':
      return l10n.modTitleOrgs;
  }
}

function TileButton({ label, glyph, color, onTap }: { label: string; glyph: string; color: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" title={label} aria-label={label} onClick={onTap} style={{ border: 'none', background: 'none', padding: 6, cursor: 'pointer', display: 'flex' }}>
      <AppIcon glyph={glyph} size={26} color={color} />
    </button>
  );
}

function ModerationTile({ context, row, route }: { context: ModerationContext; row: JsonMap; route: PageRoute }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const id = typeof row.id === 'string' ? row.id : '';
  const title = moderationTitleOf(context, row, l10n.untitled);
  const description = moderationDescriptionOf(context, row);

  const decide = async (decision: ModerationDecision): Promise<void> => {
    if (busyRef.current || id === '') return;
    let reason: string | null = null;
    if (decision === 'rejected') {
      const answer = await promptRejection(route, context, l10n);
      if (!answer.proceed || !route.isMounted()) return;
      reason = answer.reason;
    }
    busyRef.current = true;
    setBusy(true);
    const taken = await moderateModerationItem(app.sessions.current, store, decision, id, context, { reason });
    busyRef.current = false;
    if (!route.isMounted()) return;
    setBusy(false);
    if (!taken) showGlassSnackBar(route, 'error', l10n.modStatusUpdateFailed, { accentColor: scheme('error') });
  };

  return (
    <GlassSurface radius={16} padding="10px 12px">
      <div data-key={`moderation-tile-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
          {description !== '' && (
            <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {description}
            </div>
          )}
        </div>
        {busy ? (
          <SmallSpinner size={20} color={scheme('primary')} />
        ) : (
          <>
            <TileButton label={l10n.modApprove} glyph="check_circle" color={APPROVE} onTap={() => void decide('approved')} />
            <TileButton label={l10n.modReject} glyph="cancel" color={REJECT} onTap={() => void decide('rejected')} />
          </>
        )}
      </div>
    </GlassSurface>
  );
}

function CountBadge({ context }: { context: ModerationContext }): ReactNode {
  const { count } = useNotifierState(useAtomValue(pendingModerationCountFamily(context)));
  if (!count) return null;
  return (
    <span data-key={`moderation-count-${context}`} style={{ minWidth: 20, height: 20, padding: '0 6px', borderRadius: 10, background: BADGE, color: 'white', ...nunitoCss({ fontSize: 12, fontWeight: 800 }), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {count > 99 ? '99+' : count}
    </span>
  );
}

function ContextSection({ context, route }: { context: ModerationContext; route: PageRoute }): ReactNode {
  const l10n = useL10n();
  const rowsAtom = useMemo(() => loadableAtom(pendingModerationFamily(context)), [context]);
  const entry = useAtomValue(rowsAtom);
  // A reload keeps the rows on screen until the new list arrives.
  const last = useRef<JsonMap[] | null>(null);
  if (entry.state === 'hasData') last.current = entry.data;
  const rows = entry.state === 'hasData' ? entry.data : last.current;
  let body: ReactNode;
  if (rows) {
    body =
      rows.length === 0 ? (
        <div style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurfaceVariant'), padding: '4px 4px 8px' }}>{l10n.modNoPending}</div>
      ) : (
        rows.map((row, index) => <ModerationTile key={typeof row.id === 'string' ? row.id : index} context={context} row={row} route={route} />)
      );
  } else if (entry.state === 'hasError') {
    body = <div style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('error') }}>{l10n.loadErrorWithReason(entry.error)}</div>;
  } else {
    body = <SmallSpinner size={22} color={scheme('primary')} />;
  }
  return (
    <section data-key={`moderation-section-${context}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AppIcon glyph="shield" size={20} color={scheme('primary')} />
        <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: scheme('onSurface'), flex: 1 }}>{sheetTitle(context, l10n)}</span>
        <CountBadge context={context} />
      </div>
      {body}
    </section>
  );
}

const roleLoadable = loadableAtom(currentUserRoleAtom);

export function ModerationQueueScreen(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const role = useAtomValue(roleLoadable);
  let body: ReactNode;
  if (role.state === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <SmallSpinner size={28} color={scheme('primary')} />
      </div>
    );
  } else if (role.state === 'hasData' && role.data === 'admin') {
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: 16, paddingBottom: 'max(24px, env(safe-area-inset-bottom))' }}>
          {moderationContexts.map((context) => (
            <ContextSection key={context} context={context} route={route} />
          ))}
        </div>
      </div>
    );
  } else {
    body = <StatsStateMessage icon="lock" message={l10n.modAccessDenied} />;
  }
  return (
    <main data-key="moderation-queue" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <ProfilePageBar title={l10n.modQueueTitle} onBack={() => route.navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </main>
  );
}
