// Who viewed or liked one of the user's own stories: a sheet loading its list once, newest first.
import { useEffect, useState, type ReactNode } from 'react';
import { AppDates } from '../../../l10n/app_dates';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import type { JsonMap } from '../../../core/utils/json_values';
import { AppIcon } from '../../../widgets/app_icon';
import { storageMediaUrl } from '../../../widgets/chat/chat_media_policy';
import type { KitContext } from '../../../widgets/kit_overlay';
import { showKitModal } from '../../../widgets/kit_overlay';
import { useCachedImageUrl } from '../../../widgets/slots/image_cache_slot';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { StoryGlassSheet } from '../story_glass_views';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * The name may be empty, which Tile shows as a dash. The time is a valid date whenever the entry
 * was built by audienceEntryOf, so it can be formatted and used in a key without another check.
 */
export interface StoryAudienceEntry {
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly time: Date;
}

/** An entry from an audience row; null without a profile id or a readable time. */
export function audienceEntryOf(row: JsonMap): StoryAudienceEntry | null {
  const profile = row.profiles;
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand before
  // the cast below.
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) return null;
  const p = profile as JsonMap;
  // A created_at that is not a string becomes '', which parses to an invalid date. Its getTime()
  // is NaN, so the finite check below rejects the row instead of letting a broken date reach the
  // list.
  const time = new Date(typeof row.created_at === 'string' ? row.created_at : '');
  if (typeof p.id !== 'string' || p.id === '' || !Number.isFinite(time.getTime())) return null;
  const part = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
  // Empty parts are filtered out before joining: ' Ann ' with no last name gives 'Ann', and two
  // missing parts give ''. Such a row is still kept, since only the id and the time are required.
  return { name: [part(p.first_name), part(p.last_name)].filter((x) => x !== '').join(' '), avatarUrl: typeof p.avatar_url === 'string' && p.avatar_url !== '' ? p.avatar_url : null, time };
}

function Tile({ entry }: { entry: StoryAudienceEntry }): ReactNode {
  const l10n = useL10n();
  // The hook runs on every render, with null when there is no avatar, because React needs hooks to
  // be called in the same order each time. While it yields no address, the person icon takes the
  // picture's place.
  const address = useCachedImageUrl(entry.avatarUrl ? storageMediaUrl(entry.avatarUrl) : null);
  return (
    <div data-testid="story-audience-entry" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <div style={{ width: 36, height: 36, borderRadius: 18, overflow: 'hidden', background: fixedColors.materialBlueSoft, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {address ? <img src={address} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AppIcon glyph="person" size={20} color={scheme('primary')} />}
      </div>
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name === '' ? '—' : entry.name}</span>
      <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: scheme('onSurface'), opacity: 0.55 }}>{AppDates.shortDateTime(entry.time, l10n)}</span>
    </div>
  );
}

/**
 * Rows appear in the order load gives them; nothing here sorts.
 */
function AudienceSheet({ icon, title, load }: { icon: string; title: string; load: () => Promise<StoryAudienceEntry[]> }): ReactNode {
  const l10n = useL10n();
  // One tagged value holds the whole state, so the spinner, an error and a list can never show
  // together.
  const [state, setState] = useState<{ kind: 'loading' } | { kind: 'error'; error: string } | { kind: 'data'; entries: StoryAudienceEntry[] }>({ kind: 'loading' });
  // The effect depends on the identity of load: a caller passing a new function on each render
  // would load again each time. A rerun does not go back to 'loading', so the former result stays
  // until the new one arrives.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a result that arrives
    // after the sheet closed, or after load changed, sets no state.
    let live = true;
    load().then(
      (entries) => live && setState({ kind: 'data', entries }),
      (error: unknown) => live && setState({ kind: 'error', error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  const message = (text: string): ReactNode => <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurfaceVariant'), textAlign: 'center', padding: 24 }}>{text}</div>;
  return (
    <StoryGlassSheet>
      <div data-testid="story-audience" style={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '22px 0 8px' }}>
          <AppIcon glyph={icon} size={20} color={scheme('primary')} />
          <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface') }}>{title}</span>
        </div>
        <div style={{ overflowY: 'auto', padding: '4px 16px 16px' }}>
          {state.kind === 'loading' && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
              <SmallSpinner size={24} />
            </div>
          )}
          {state.kind === 'error' && message(l10n.loadErrorWithReason(state.error))}
          {state.kind === 'data' && (state.entries.length === 0 ? message(l10n.storyAudienceEmpty) : state.entries.map((entry, i) => <Tile key={`${entry.time.getTime()}-${i}`} entry={entry} />))}
        </div>
      </div>
    </StoryGlassSheet>
  );
}

/**
 * The builder closes over a single load function, so building the sheet again does not restart the
 * loading. The promise settles together with the modal's own.
 */
export async function showStoryAudienceSheet(context: KitContext, icon: string, title: string, load: () => Promise<StoryAudienceEntry[]>): Promise<void> {
  await showKitModal<void>(context, { kind: 'sheet', overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' }, builder: () => <AudienceSheet icon={icon} title={title} load={load} /> });
}
