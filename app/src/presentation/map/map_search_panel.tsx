// The search field under the map tab's header and its dropdown of results.
import { useEffect, useRef, type ReactNode } from 'react';
import { localizedMapCategory, mapCategoryByLabel, mapCategories } from '../../core/map/map_categories';
import { rowIdOf, textOfRow, type MapPointRow } from '../../core/map/map_point_row';
import { useNotifierState } from '../../core/state/state_notifier';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { SmallSpinner } from '../../widgets/small_spinner';
import { SEARCH_MIN_CHARS, type MapSearchController } from './map_search_controller';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * One row of the dropdown. The stored texts may be missing, so a nameless row shows the "untitled"
 * text, and an empty category or address takes no line.
 */
function ResultTile({ row, onTap }: { row: MapPointRow; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const name = textOfRow(row, 'name').trim();
  const label = textOfRow(row, 'category').trim();
  const address = textOfRow(row, 'address').trim();
  // A label that matches no known category takes the icon and colour of the entry at index 13; the
  // label itself is still shown below the name. The cast tells the type checker that this entry
  // exists.
  const category = mapCategoryByLabel(label) ?? (mapCategories[13] as (typeof mapCategories)[number]);
  return (
    <div data-key="map-search-result" {...tapTargetProps(name || l10n.untitled, onTap)} style={{ display: 'flex', gap: 12, padding: '10px 12px', cursor: 'pointer' }}>
      <div style={{ width: 32, height: 32, borderRadius: 8, background: `${category.color}28`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph={category.icon} size={18} color={category.color} />
      </div>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name || l10n.untitled}</span>
        {label !== '' && <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: category.color }}>{localizedMapCategory(l10n, label)}</span>}
        {address !== '' && <span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline') }}>{address}</span>}
      </div>
    </div>
  );
}

/**
 * Draws the controller's state and sends typing back through onChanged; it keeps no text or
 * results of its own, so a reopened panel shows whatever the controller has kept.
 */
export function MapSearchPanel({ search, onResult }: { search: MapSearchController; onResult: (row: MapPointRow) => void }): ReactNode {
  const l10n = useL10n();
  const state = useNotifierState(search);
  const input = useRef<HTMLInputElement>(null);
  // Runs after the render that mounts the field, so on opening the ref already holds the input. It
  // depends on isOpen alone, so typing and arriving results do not move the focus.
  useEffect(() => {
    if (state.isOpen) input.current?.focus();
    else input.current?.blur();
  }, [state.isOpen]);
  // Stays below the hooks, because React needs the same hooks in the same order on each render,
  // open or closed.
  if (!state.isOpen) return null;
  let dropdown: ReactNode;
  // The order of the cases matters: a short query shows the hint whatever else the state holds,
  // loading comes before the results so that older rows are hidden during a new search, and
  // "nothing found" is what remains. The trimmed query is measured, so two letters with a space on
  // either side still get the hint.
  if (state.query.length < SEARCH_MIN_CHARS) dropdown = <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline'), marginTop: 8 }}>{l10n.enterMin3Chars}</div>;
  else if (state.isLoading) dropdown = <div style={{ height: 8 }} />;
  else if (state.results.length > 0)
    dropdown = (
      <div style={{ marginTop: 8, maxHeight: 320, overflowY: 'auto', borderRadius: 14, background: `color-mix(in srgb, ${scheme('onSurface')} 4%, transparent)`, border: `1px solid ${fixedColors.systemGray}` }}>
        {state.results.map((row, i) => (
          <div key={rowIdOf(row) || i} style={{ borderTop: i === 0 ? 'none' : `1px solid color-mix(in srgb, ${scheme('onSurface')} 10%, transparent)` }}>
            <ResultTile row={row} onTap={() => onResult(row)} />
          </div>
        ))}
      </div>
    );
  else dropdown = <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline'), marginTop: 8 }}>{l10n.commonNothingFound}</div>;
  // The field shows the text as typed, not the trimmed query, or a space typed between two words
  // would disappear at once. While a search runs the spinner takes the place of the clear button;
  // clearing goes through onChanged, which also cancels a waiting timer and makes a late answer
  // stale.
  return (
    <div data-key="map-search-panel" style={{ padding: '0 12px 8px' }}>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid color-mix(in srgb, ${scheme('onSurface')} 20%, transparent)` }}>
        <input
          ref={input}
          data-key="map-search-field"
          value={state.text}
          placeholder={l10n.mapSearchHint}
          onChange={(event) => search.onChanged(event.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', padding: '8px 0', fontSize: 15, color: scheme('onSurface') }}
        />
        {state.isLoading ? (
          <SmallSpinner size={18} color={scheme('primary')} />
        ) : state.text !== '' ? (
          <div {...tapTargetProps(l10n.commonClear, () => search.onChanged(''))} style={{ cursor: 'pointer', display: 'flex' }}>
            <AppIcon glyph="close" size={18} color={scheme('onSurface')} style={{ opacity: 0.6 }} />
          </div>
        ) : null}
      </div>
      {dropdown}
    </div>
  );
}
