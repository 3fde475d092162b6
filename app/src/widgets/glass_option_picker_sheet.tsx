// A bottom sheet listing text options, with a row that clears the value and a search field for long lists.
// Resolves with a pick (its value, or null for the clear row), or undefined when dismissed.
import { useMemo, useState, type ReactNode } from 'react';
import { useL10n } from '../providers/use_l10n';
import { cssAlpha } from '../theme/color';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { AppIcon } from './app_icon';
import { searchUnderlineDecoration, UnderlineInput } from './app_text_fields';
import { GlassBottomSheet } from './glass_surface';
import { KeyboardInsetPadding } from './keyboard_inset';
import { showKitModal, type KitContext } from './kit_overlay';
import { defaultSearchThreshold, filterOptions, optionPickerHeightFactor, optionRows, type LabelOf } from './option_picker_logic';

/**
 * Wrapped in an object so that choosing the clear row, `{ value: null }`, stays distinct from
 * dismissing the sheet, which gives undefined.
 */
export interface GlassOptionPick {
  /** The chosen option; null when the clear row was chosen. */
  value: string | null;
}

export interface GlassOptionPickerSheetProps {
  title: string;
  options: readonly string[];
  /**
   * Null means no value is set, and marks the clear row, if there is one, as the selected row.
   */
  selected: string | null;
  /**
   * Leaving this out removes the clear row; an empty string still counts as given.
   */
  clearLabel?: string;
  /**
   * The search field appears once the list has at least this many options.
   */
  searchThreshold?: number;
  /**
   * Turns an option into its visible text. Picks and the `selected` comparison still use the raw
   * option; without it the option itself is shown.
   */
  labelOf?: LabelOf;
  onPick: (pick: GlassOptionPick) => void;
}

function Row({ label, selected, dim, onTap }: { label: string; selected: boolean; dim: boolean; onTap: () => void }): ReactNode {
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={0}
      className="kit-ripple"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '14px 20px', cursor: 'pointer' }}
    >
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: selected ? 700 : 500 }), color: dim ? cssAlpha(scheme('onSurface'), 0.6) : scheme('onSurface'), flex: 1 }}>
        {label}
      </span>
      {selected && <AppIcon glyph="check" size={20} color={scheme('primary')} />}
    </div>
  );
}

/**
 * The maximum height comes from the full number of options, not the filtered one, so typing a
 * query does not change the limit. The sheet keeps only the query in its own state: a tap is
 * reported through `onPick`, and the selected mark follows the `selected` prop.
 */
export function GlassOptionPickerSheet({
  title,
  options,
  selected,
  clearLabel,
  searchThreshold = defaultSearchThreshold,
  labelOf,
  onPick,
}: GlassOptionPickerSheetProps): ReactNode {
  const l10n = useL10n();
  const [query, setQuery] = useState('');
  // `labelOf` is a dependency, so a function created anew on each render makes the filter run on
  // each render too; a stable one keeps the cached result.
  const filtered = useMemo(() => filterOptions(options, query, labelOf), [options, query, labelOf]);
  const rows = optionRows(filtered, query, clearLabel !== undefined);
  // Counts all the options, not the matches, so the field stays in place while a query narrows the
  // list.
  const searchable = options.length >= searchThreshold;
  // Decides between the "nothing found" text and the list. A query of spaces trims to nothing and
  // is not treated as a search, so an empty option list still renders the listbox, where a clear
  // row can appear.
  const trimmed = query.trim();
  return (
    <KeyboardInsetPadding>
      <GlassBottomSheet radius={24} style={{ maxHeight: `${optionPickerHeightFactor(options.length) * 100}vh`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ height: 12 }} />
        <div style={{ width: 40, height: 4, borderRadius: 2, background: cssAlpha(scheme('onSurface'), 0.2), margin: '0 auto', flex: 'none' }} />
        <div style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface'), padding: '12px 20px 4px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 'none' }}>
          {title}
        </div>
        {searchable && (
          <div style={{ padding: '8px 20px 4px', flex: 'none' }}>
            <UnderlineInput
              value={query}
              onChange={setQuery}
              enterKeyHint="search"
              inputMode="search"
              autoCapitalize="off"
              decoration={searchUnderlineDecoration(l10n.searchHintEllipsis, {
                suffixIcon:
                  query === '' ? undefined : (
                    <button type="button" aria-label={l10n.commonClose} onClick={() => setQuery('')} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
                      <AppIcon glyph="close" size={18} color={cssAlpha(scheme('onSurface'), 0.6)} />
                    </button>
                  ),
              })}
              textStyle={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface') }}
            />
          </div>
        )}
        {filtered.length === 0 && trimmed !== '' ? (
          <div style={{ ...nunitoCss({ fontSize: 14 }), color: cssAlpha(scheme('onSurface'), 0.6), padding: 24 }}>{l10n.commonNothingFound}</div>
        ) : (
          <div role="listbox" style={{ overflowY: 'auto', padding: '4px 0 8px', minHeight: 0 }}>
            {rows.map((row) =>
              row.kind === 'clear' ? (
                <Row key="\u0000clear" label={clearLabel ?? ''} selected={selected === null} dim onTap={() => onPick({ value: null })} />
              ) : (
                <Row key={row.option} label={labelOf?.(row.option) ?? row.option} selected={row.option === selected} dim={false} onTap={() => onPick({ value: row.option })} />
              ),
            )}
          </div>
        )}
      </GlassBottomSheet>
    </KeyboardInsetPadding>
  );
}

/**
 * Callers should test the result for undefined before reading `value`: undefined means leave the
 * setting alone, while `{ value: null }` means clear it. A check on `value` alone would mix the
 * two up.
 */
export function showGlassOptionPickerSheet(context: KitContext, props: Omit<GlassOptionPickerSheetProps, 'onPick'>): Promise<GlassOptionPick | undefined> {
  return showKitModal<GlassOptionPick>(context, {
    kind: 'sheet',
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    // The modal's `close` is handed over as `onPick`, so one tap on a row both closes the sheet
    // and resolves the promise with that pick.
    builder: (close) => <GlassOptionPickerSheet {...props} onPick={close} />,
  });
}
