// The user's own organisations (all of them for an administrator), newest first, whatever their moderation
// state: each opens in the editor or is deleted (the card goes at once and comes back when the backend refuses).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { mapCategoryByLabel } from '../../core/map/map_categories';
import { extractMapPointPhotos, rowIdOf, textOfRow, type MapPointRow } from '../../core/map/map_point_row';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { logLine } from '../../platform/app_logger';
import { selectedLocationProvider } from '../../providers/location/selected_location_provider';
import { readCurrentUserRoleOrUser } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { MapPointsRepository } from '../../services/map/map_points_repository';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { GlassButton, tapTargetProps } from '../../widgets/glass_button';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { GlassSurface } from '../../widgets/glass_surface';
import { CustomImageWidget } from '../../widgets/image_views';
import { networkImage } from '../../widgets/image_source';
import { SmallSpinner } from '../../widgets/small_spinner';
import { useCityNames } from '../../providers/location/use_city_names';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { openOrganisationEditor } from './organisation_editor_opener';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Shows a list that moves between loading, failed and loaded, and redraws its body from that one
 * state. Loading first reads the role, since it decides whose rows are requested, and then the
 * rows; a counter makes sure that only the latest load may write its result. Editing waits for the
 * editor to close and loads again, while deleting changes the list first and restores it on
 * refusal. The constant is the wait, in milliseconds, handed to the role read.
 */
const ROLE_WAIT_MS = 5_000;

/** The city (by the name to show) and the address, the address alone when it already starts with the city. */
export function organisationSubtitle(row: MapPointRow, shownCity: string): string {
  // The stored city is compared with the address, while shownCity is what gets displayed; the two
  // can differ when the name is translated.
  const city = textOfRow(row, 'city').trim();
  const address = textOfRow(row, 'address').trim();
  // The result can still be empty when there is no city either; the card then shows a dash.
  if (address === '') return shownCity;
  // Without a stored city the address stands alone, so no stray comma is put before it.
  if (city === '') return address;
  const lower = address.toLowerCase();
  // The name must be followed by a comma or a space, so a longer word that merely begins with it
  // does not count. For "Almaty", the address "almaty, Abay 10" matches and "Almatinskaya 10" does
  // not.
  const startsWith = (name: string): boolean => lower.startsWith(`${name.toLowerCase()},`) || lower.startsWith(`${name.toLowerCase()} `);
  // Both names are tried because the address may have been written in either form. With city
  // "Moskva" shown as "Moscow", "Tverskaya 1" becomes "Moscow, Tverskaya 1", while "Moskva,
  // Tverskaya 1" stays as it is.
  return startsWith(city) || startsWith(shownCity) ? address : `${shownCity}, ${address}`;
}

/**
 * Rows exist only in the loaded state, so the code has to check kind before it can touch them.
 */
type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; rows: readonly MapPointRow[] };

function OrganisationCard({ row, onEdit, onDelete }: { row: MapPointRow; onEdit: () => void; onDelete: () => void }): ReactNode {
  const l10n = useL10n();
  const city = textOfRow(row, 'city').trim();
  // A blank country code is passed as null, not as an empty string. When no name is found for the
  // current language, the subtitle falls back to the stored city.
  const cityNames = useCityNames(textOfRow(row, 'country_code').trim() || null, city);
  // Null when the label matches no known category; the icon, colour and text below each have a
  // fallback for that.
  const category = mapCategoryByLabel(textOfRow(row, 'category'));
  // Undefined when the row has no photos, which selects the placeholder.
  const photo = extractMapPointPhotos(row)[0];
  // Serves two cases: a row without a photo, and a photo that fails to load. The suffix 3C is a
  // hex alpha of 60 out of 255, about 24 percent, so category colours have to be six-digit hex
  // strings.
  const placeholder = (
    <div style={{ width: 72, height: 72, display: 'flex', alignItems: 'center', justifyContent: 'center', background: category !== null ? `${category.color}3C` : scheme('surfaceContainerHighest') }}>
      <AppIcon glyph={category?.icon ?? 'image'} size={28} color={category?.color ?? scheme('outline')} />
    </div>
  );
  return (
    <GlassSurface radius={16} padding="10px">
      <div data-key={`my-org-${rowIdOf(row)}`} style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ width: 72, height: 72, borderRadius: 12, overflow: 'hidden', flex: 'none' }}>
          {photo !== undefined ? <CustomImageWidget source={networkImage(photo)} width={72} height={72} fit="cover" cacheWidth={216} errorWidget={placeholder} /> : placeholder}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{textOfRow(row, 'name') || l10n.untitled}</span>
          <span style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{organisationSubtitle(row, cityNames[l10n.localeName] ?? city) || '—'}</span>
          <span style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 8, background: `${category?.color ?? '${fixedColors.slate400}'}24`, color: category?.color ?? fixedColors.slate400, ...nunitoCss({ fontSize: 12, fontWeight: 700 }) }}>
            <AppIcon glyph={category?.icon ?? 'category'} size={14} color={category?.color ?? fixedColors.slate400} />
            {category?.text(l10n) ?? l10n.noCategory}
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div data-key="my-org-edit" {...tapTargetProps(l10n.commonEdit, onEdit)} style={{ cursor: 'pointer', display: 'flex' }}>
            <AppIcon glyph="edit" size={22} color={scheme('primary')} />
          </div>
          <div data-key="my-org-delete" {...tapTargetProps(l10n.commonDelete, onDelete)} style={{ cursor: 'pointer', display: 'flex' }}>
            <AppIcon glyph="delete" size={22} color={scheme('error')} />
          </div>
        </div>
      </div>
    </GlassSurface>
  );
}

export function MyOrganizationsScreen(): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  const session = useUserSession();
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  // Stays false until a load has read the role. It picks the title and is passed on to the editor
  // and to the delete call.
  const [isAdmin, setIsAdmin] = useState(false);
  // Kept in a ref because raising it must not cause a render and running loads must see the newest
  // number.
  const generation = useRef(0);
  // The page's route object changes between renders; loads ask the latest whether the page is still up.
  const routeRef = useRef(route);
  routeRef.current = route;
  // Only the first repository is kept. Its stable identity keeps load stable too; a new one on
  // each render would make the effect below load again every time.
  const repository = useRef(new MapPointsRepository(app.backend.client, () => session.userId)).current;

  const load = useCallback(async (): Promise<void> => {
    // Each load takes the next number. If refresh is pressed during load 1, load 2 raises the
    // counter to 2, and load 1 finds 1 !== 2 after its next await and stops without touching the
    // state.
    generation.current += 1;
    const mine = generation.current;
    // The rows are dropped here, so every reload shows the spinner in place of the old list.
    setState({ kind: 'loading' });
    try {
      const admin = (await readCurrentUserRoleOrUser(session, ROLE_WAIT_MS)) === 'admin';
      // Checked after each await, since the page may have been closed or a newer load started in
      // the meantime.
      if (!routeRef.current.isMounted() || mine !== generation.current) return;
      setIsAdmin(admin);
      const rows = await repository.loadMyMapPoints(admin);
      if (!routeRef.current.isMounted() || mine !== generation.current) return;
      setState({ kind: 'loaded', rows });
    } catch (error: unknown) {
      logLine('MyOrganizationsScreen', 'load failed: ', error);
      // An outdated load that fails is logged but must not replace the newer load's list with the
      // error view.
      if (routeRef.current.isMounted() && mine === generation.current) setState({ kind: 'failed' });
    }
  }, [repository, session]);
  useEffect(() => void load(), [load]);

  const edit = async (row: MapPointRow): Promise<void> => {
    // No device position is known on this screen, so the place picker in the editor starts from
    // the row's own point or, failing that, from the city centre.
    await openOrganisationEditor(route, { selection: selectedLocationProvider.of(session).state, devicePosition: null, placeToEdit: row, isAdmin });
    // The editor does not report whether it saved, so the list is loaded again after a cancelled
    // edit as well.
    if (route.isMounted()) await load();
  };
  const remove = async (row: MapPointRow): Promise<void> => {
    const id = rowIdOf(row);
    // A row without an id cannot be addressed in the backend. The check on kind also lets the
    // compiler accept state.rows further down.
    if (id === '' || state.kind !== 'loaded') return;
    const confirmed = await showGlassConfirmDialog(route, l10n.orgDeleteQuestion, l10n.orgDeleteBody, { cancelLabel: l10n.commonCancel, confirmLabel: l10n.commonDelete });
    if (!confirmed || !route.isMounted()) return;
    // The list from the render in which delete was tapped, held so that a refusal can put the card
    // back in its old position.
    const kept = state.rows;
    // The card disappears before the backend answers, which makes the answer below decide between
    // keeping and undoing this step.
    setState({ kind: 'loaded', rows: kept.filter((r) => rowIdOf(r) !== id) });
    const deleted = await repository.deleteMapPoint(id, isAdmin);
    // The backend call is not cancelled when the page closes; only the updates of the screen and
    // the photo removal are skipped.
    if (!route.isMounted()) return;
    if (deleted) {
      // The dialog promised the photos go with the card: the own ones are removed from the storage (another
      // person's, when an administrator deletes, stay: the storage lets only their owner remove them).
      void SupabaseServiceStorage.of(app).removeOwnMedia(extractMapPointPhotos(row));
      // Brings the list in line with the backend again after the local removal.
      void load();
    } else {
      setState({ kind: 'loaded', rows: kept });
      showAppSnack(route, l10n.orgDeleteFailed, { error: true });
    }
  };

  let body: ReactNode;
  // The order matters: rows can be read in the later branches only because loading and failed have
  // been ruled out before them.
  if (state.kind === 'loading') {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}><SmallSpinner size={28} color={scheme('primary')} /></div>;
  } else if (state.kind === 'failed') {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 32 }}>
        <AppIcon glyph="cloud_off" size={40} color={scheme('outline')} />
        <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.orgLoadFailed}</span>
        <GlassButton onTap={() => void load()} label={l10n.commonRetry}><div style={{ color: fixedColors.white }}>{l10n.commonRetry}</div></GlassButton>
      </div>
    );
  } else if (state.rows.length === 0) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 32, textAlign: 'center' }}>
        <AppIcon glyph="business" size={40} color={scheme('outline')} />
        <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.orgNoneYet}</span>
        <span style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{l10n.orgAddHint}</span>
      </div>
    );
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        {state.rows.map((row) => (
          <OrganisationCard key={rowIdOf(row)} row={row} onEdit={() => void edit(row)} onDelete={() => void remove(row)} />
        ))}
      </div>
    );
  }
  return (
    <div data-key="my-organizations-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: scheme('surface') }}>
      <ProfilePageBar title={isAdmin ? l10n.orgAllTitle : l10n.orgMyTitle} onBack={() => route.navigator.pop()} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 16px' }}>
        <div {...tapTargetProps(l10n.commonRefresh, () => void load())} style={{ cursor: 'pointer', display: 'flex' }}>
          <AppIcon glyph="refresh" size={22} color={scheme('primary')} />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
