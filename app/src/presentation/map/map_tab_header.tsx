// The map tab's header: the place selector, search, filters and add buttons, the search panel and the
// category chips.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { LocationSelection } from '../../core/location/location_selection';
import { localizedMapCategory, mapCategories } from '../../core/map/map_categories';
import type { MapPointRow } from '../../core/map/map_point_row';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useNotifierState } from '../../core/state/state_notifier';
import { localeProvider } from '../../providers/locale_provider';
import { useCountries } from '../../providers/location/countries_provider';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { sheetFill } from '../../widgets/glass_colors';
import { GlassHeaderBar } from '../../widgets/glass_header_bar';
import { showCountryCityPicker } from '../../widgets/location/country_city_picker_sheet';
import { locationLabel } from '../../widgets/location/location_label';
import { AppBarIconButton } from '../../widgets/small_buttons';
import type { MapPointsController } from './map_points_controller';
import type { MapSearchController } from './map_search_controller';
import { MapSearchPanel } from './map_search_panel';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Draws the bar above the map and passes taps on: the place selector opens the city picker itself,
 * search toggles its own controller, and filters, adding and search results go to callbacks of the
 * parent. The search and filter state live in the two controllers, not here, and the header
 * redraws when they notify. The chips below the search panel write the category into the same
 * filter that colours the filter button. The selection arrives as a prop, so a new city shows once
 * the parent renders again.
 */
export interface MapTabHeaderProps {
  selection: LocationSelection;
  search: MapSearchController;
  controller: MapPointsController;
  onFilters: () => void;
  onAdd: () => void;
  onSearchResult: (row: MapPointRow) => void;
}

/**
 * A tap goes to the controller, which owns the chosen category; the chips keep no state of their
 * own and repaint from the filter they listen to.
 */
function CategoryChips({ controller }: { controller: MapPointsController }): ReactNode {
  const l10n = useL10n();
  const theme = useAppTheme();
  const filter = useNotifierState(controller.filter);
  // The fill of a chip that is not selected; the selected one is filled with its category's colour
  // and turns its icon and text white to stand out on it.
  const idle = theme.brightness === 'dark' ? fixedColors.whiteA8 : fixedColors.gray246;
  return (
    <div data-key="map-category-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 16px', margin: '4px 0 10px', scrollbarWidth: 'none' }}>
      {mapCategories.map((category, index) => {
        // The selection is a position in mapCategories, not a label: with selectedCategory 2 the
        // third chip is lit. Reordering that list therefore changes what a stored number points
        // to.
        const selected = index === filter.selectedCategory;
        // Only the shown text is translated. The untranslated label stays the React key, so a
        // change of language keeps the same chip elements.
        const label = localizedMapCategory(l10n, category.label);
        return (
          <div
            key={category.label}
            data-key={`map-category-${index}`}
            aria-pressed={selected}
            {...tapTargetProps(label, () => controller.selectCategory(index))}
            style={{
              display: 'flex', alignItems: 'center', gap: 6, flex: 'none', padding: '8px 14px', borderRadius: 999, cursor: 'pointer',
              background: selected ? category.color : idle, transform: selected ? 'scale(1.03)' : 'none', transition: 'background 180ms ease-out, transform 180ms',
            }}
          >
            <AppIcon glyph={category.icon} size={16} color={selected ? fixedColors.white : category.color} />
            <span style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: selected ? fixedColors.white : scheme('onSurface'), whiteSpace: 'nowrap' }}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The place name is computed twice from the same inputs, once for the accessible label and once
 * for the visible text, so both must change together.
 */
export function MapTabHeader({ selection, search, controller, onFilters, onAdd, onSearchResult }: MapTabHeaderProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const theme = useAppTheme();
  const countries = useCountries();
  const language = useAtomValue(localeProvider);
  // Listening to the search here lets one button switch between the magnifier and the cross, with
  // the tooltip following, while toggle covers both directions.
  const searchState = useNotifierState(search);
  // The header reads only showOpenNow from the filter, so the filter button is marked as active
  // for that setting and not for a chosen category.
  const filter = useNotifierState(controller.filter);
  const dark = theme.brightness === 'dark';
  // Passed as explicit colours because the bar is filled by sheetFill for the theme; the main text
  // and the icon buttons share this one, the small arrow takes the weaker one below.
  const text = dark ? fixedColors.white : fixedColors.blackA87;
  const secondary = dark ? fixedColors.whiteA70 : fixedColors.blackA54;
  return (
    <GlassHeaderBar padding={0} fill={sheetFill(theme)} bottomBorder>
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 8px 0 16px', gap: 4 }}>
        <div
          data-key="map-place-selector"
          {...tapTargetProps(`${l10n.cityChoose}: ${locationLabel(selection, countries, l10n, language)}`, () => void showCountryCityPicker(route, { initial: selection }))}
          style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 1, minWidth: 0, cursor: 'pointer' }}
        >
          <AppIcon glyph="location_on" size={20} color={scheme('primary')} />
          <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {locationLabel(selection, countries, l10n, language)}
          </span>
          <AppIcon glyph="keyboard_arrow_down" size={20} color={secondary} />
        </div>
        <AppBarIconButton icon={searchState.isOpen ? 'close' : 'search'} tooltip={searchState.isOpen ? l10n.closeSearch : l10n.commonSearch} color={text} onPressed={() => search.toggle()} />
        <AppBarIconButton icon="filter_alt" tooltip={l10n.filtersTitle} color={filter.showOpenNow ? scheme('primary') : text} active={filter.showOpenNow} onPressed={onFilters} />
        <AppBarIconButton icon="add_circle_outline" tooltip={l10n.addOrganization} color={text} onPressed={onAdd} />
      </div>
      <MapSearchPanel search={search} onResult={onSearchResult} />
      <CategoryChips controller={controller} />
    </GlassHeaderBar>
  );
}
