// The panels under the feed's buttons: the search field (a spinner while a search runs, a clear button while
// it holds text), the place the feed shows with the way to the place picker and, for a city, to the whole
// country, and the feed's order.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { LocationSelection } from '../../core/location/location_selection';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { countryNameFor } from '../../core/location/country_info';
import type { FeedSearch } from '../../providers/feed/feed_search';
import type { AppLocalizations } from '../../l10n/l10n';
import { localeProvider } from '../../providers/locale_provider';
import { useCountries } from '../../providers/location/countries_provider';
import { selectedLocationAtom, selectedLocationProvider } from '../../providers/location/selected_location_provider';
import { useL10n } from '../../providers/use_l10n';
import type { FeedSort } from '../../services/feed/feed_repository';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { cssAlpha } from '../../theme/color';
import { AppIcon } from '../../widgets/app_icon';
import { showCountryCityPicker } from '../../widgets/location/country_city_picker_sheet';
import { locationLabel } from '../../widgets/location/location_label';
import { SmallSpinner } from '../../widgets/small_spinner';
import { plainButton } from './feed_styles';

export function FeedSearchPanel({ search }: { search: FeedSearch }): ReactNode {
  const l10n = useL10n();
  const { text, inFlight } = useNotifierState(search);
  return (
    <div data-key="feed-search-panel" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px', borderBottom: `1px solid ${cssAlpha(scheme('onSurface'), 0.2)}` }}>
      <input
        data-key="feed-search-field"
        type="text"
        enterKeyHint="search"
        autoFocus
        value={text}
        placeholder={l10n.feedSearchHint}
        onChange={(event) => search.changed(event.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: '10px 0', color: scheme('onSurface'), ...nunitoCss({ fontSize: 15 }) }}
      />
      {inFlight ? (
        <SmallSpinner size={16} color={scheme('primary')} />
      ) : (
        text !== '' && (
          <button type="button" data-key="feed-search-clear" aria-label={l10n.commonClear} style={plainButton} onClick={() => search.clear()}>
            <AppIcon glyph="close" size={18} />
          </button>
        )
      )}
    </div>
  );
}

export function FeedLocationPanel({ onClose }: { onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const session = useUserSession();
  const selection = useAtomValue(selectedLocationAtom);
  const countries = useCountries();
  const language = useAtomValue(localeProvider);
  const city = selection.mode === 'city';
  const wholeCountry = l10n.locationWholeCountryShort(selection.countryCode, countryNameFor(countries, selection.countryCode, language));
  return (
    <div data-key="feed-location-panel" style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44, margin: '0 16px', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
      <button
        type="button"
        data-key="feed-location-choose"
        style={{ ...plainButton, flex: 1, minWidth: 0, padding: 0, color: scheme('onSurface') }}
        onClick={() => {
          onClose();
          void showCountryCityPicker(route, { initial: selection });
        }}
      >
        <AppIcon glyph="location_on" size={20} color={scheme('primary')} />
        <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{locationLabel(selection, countries, l10n, language)}</span>
        <AppIcon glyph="keyboard_arrow_down" size={20} />
      </button>
      <button
        type="button"
        data-key="feed-location-country"
        title={wholeCountry}
        aria-label={wholeCountry}
        disabled={!city}
        style={{ ...plainButton, opacity: city ? 1 : 0.35, cursor: city ? 'pointer' : 'default' }}
        onClick={() => {
          if (!city) return;
          void selectedLocationProvider.of(session).setLocation(LocationSelection.wholeCountry(selection.countryCode));
          onClose();
        }}
      >
        <AppIcon glyph="public" size={22} color={scheme('primary')} />
      </button>
    </div>
  );
}

/** The order panel's open height: its divider and four rows. */
const SORT_PANEL_HEIGHT = 196;
const SORT_ROW_HEIGHT = (SORT_PANEL_HEIGHT - 1) / 4;

const sortOptions: readonly { value: FeedSort; glyph: string; label: (l10n: AppLocalizations) => string }[] = [
  { value: 'newest', glyph: 'schedule', label: (l10n) => l10n.sortNewest },
  { value: 'popular', glyph: 'favorite', label: (l10n) => l10n.sortPopular },
  { value: 'commented', glyph: 'chat_bubble', label: (l10n) => l10n.sortMostCommented },
  { value: 'subscriptions', glyph: 'people', label: (l10n) => l10n.sortSubscriptions },
];

export function FeedSortOptionTile({ label, glyph, selected, onTap }: { label: string; glyph: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="kit-ripple"
      onClick={onTap}
      style={{ ...plainButton, gap: 12, width: '100%', height: SORT_ROW_HEIGHT, padding: '0 16px', boxSizing: 'border-box', textAlign: 'start' }}
    >
      <AppIcon glyph={glyph} size={20} color={selected ? scheme('primary') : scheme('onSurfaceVariant')} />
      <span style={{ flex: 1, minWidth: 0, ...nunitoCss({ fontSize: 14, fontWeight: selected ? 700 : 500 }), color: selected ? scheme('primary') : scheme('onSurface') }}>{label}</span>
      {selected && <AppIcon glyph="check" size={18} color={scheme('primary')} />}
    </button>
  );
}

/** The feed's order: it slides open under the buttons and stays open after a choice. */
export function FeedSortPanel({ open, sort, onSelect }: { open: boolean; sort: FeedSort; onSelect: (sort: FeedSort) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div
      data-key="feed-sort-panel"
      inert={!open}
      aria-hidden={!open}
      style={{ height: open ? SORT_PANEL_HEIGHT : 0, overflow: 'hidden', transition: 'height 280ms cubic-bezier(0.33, 1, 0.68, 1)' }}
    >
      <div style={{ height: 1, background: scheme('outlineVariant') }} />
      <div role="radiogroup" aria-label={l10n.sortLabel}>
        {sortOptions.map((option) => (
          <FeedSortOptionTile key={option.value} label={option.label(l10n)} glyph={option.glyph} selected={option.value === sort} onTap={() => onSelect(option.value)} />
        ))}
      </div>
    </div>
  );
}
