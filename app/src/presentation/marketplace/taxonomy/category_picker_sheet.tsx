// The sheet through which a seller chooses a listing's category: level by level or by a search over the
// whole tree; it resolves with the chosen leaf's category path, or undefined when closed without a choice.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePopGuard } from '../../../core/navigation/navigator_view';
import type { MarketplaceCategoryHelper, MarketplaceCategoryHit } from '../../../core/marketplace/taxonomy/category_tree';
import { loadMarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { cssAlpha } from '../../../theme/color';
import { AppIcon } from '../../../widgets/app_icon';
import { searchUnderlineDecoration, UnderlineInput } from '../../../widgets/app_text_fields';
import { SheetDragHandle } from '../../../widgets/common/list_pieces';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { KeyboardInsetPadding } from '../../../widgets/keyboard_inset';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { AppBarIconButton } from '../../../widgets/small_buttons';
import {
  backPressOutcome,
  categoryLevelRows,
  initialCategoryPickerState,
  isSearchMode,
  kCategorySearchDebounceMs,
  tapCategoryHit,
  tapCategoryRow,
  withSearchText,
  type CategoryPickerState,
  type CategoryTapOutcome,
} from './category_picker_state';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * The categories must be loaded beforehand, as the sheet reads them synchronously while rendering.
 */
export interface CategoryPickerSheetProps {
  readonly categories: MarketplaceCategoryHelper;
  /** Called once: with the chosen path, or with undefined when the sheet closes without a choice. */
  readonly onClose: (path: string | undefined) => void;
}

/**
 * Serves both tree rows and search hits. With children the row shows a chevron, as a tap opens a
 * level; without them it shows a check mark, as a tap chooses.
 */
function Row({ name, subtitle, hasChildren, onTap }: { name: string; subtitle?: string; hasChildren: boolean; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="kit-ripple"
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '13px 20px', cursor: 'pointer', borderBottom: `0.5px solid ${cssAlpha(scheme('onSurface'), 0.08)}` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>{name}</div>
        {subtitle !== undefined && (
          <div style={{ ...nunitoCss({ fontSize: 12 }), color: cssAlpha(scheme('onSurface'), 0.55), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: 2 }}>
            {subtitle}
          </div>
        )}
      </div>
      <AppIcon glyph={hasChildren ? 'chevron_right' : 'check_circle'} size={20} color={hasChildren ? cssAlpha(scheme('onSurface'), 0.45) : scheme('primary')} />
    </div>
  );
}

function CentredNote({ text }: { text: string }): ReactNode {
  return <div style={{ ...nunitoCss({ fontSize: 14 }), color: cssAlpha(scheme('onSurface'), 0.6), padding: 32, textAlign: 'center' }}>{text}</div>;
}

/**
 * Keeps what is typed apart from what is in effect: fieldText follows each keystroke, while state
 * holds the level shown and the query and hits last applied. Between a keystroke and the end of
 * the pause the two differ, so after typing "ко" at the top level the field shows it at once but
 * the tree stays for another 300 ms.
 */
export function CategoryPickerSheet({ categories, onClose }: CategoryPickerSheetProps): ReactNode {
  const l10n = useL10n();
  const [state, setState] = useState<CategoryPickerState>(initialCategoryPickerState);
  const [fieldText, setFieldText] = useState('');
  // Mirrors the latest rendered state so that the back guard reads the current level and query,
  // whichever render its closure comes from.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Set by the first choice: every later tap is ignored while the sheet closes.
  const pickedRef = useRef(false);
  // The pending search timer, or null when none is waiting.
  const debounceRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelDebounce = () => {
    if (debounceRef.current !== null) clearTimeout(debounceRef.current);
    debounceRef.current = null;
  };
  // Stops a waiting search when the sheet unmounts. The first render's function is enough for
  // this, because it touches only the ref.
  useEffect(() => cancelDebounce, []);

  // Leaves the path alone, so the user returns to the level the search started from. The timer has
  // to be cancelled too, or a waiting search would bring the old text back into effect.
  const clearSearch = () => {
    cancelDebounce();
    setFieldText('');
    setState((s) => ({ ...s, query: '', hits: [] }));
  };
  // Tree rows and search hits both end here, so the one-choice rule holds for either. An outcome
  // of kind "none" changes nothing.
  const apply = (outcome: CategoryTapOutcome) => {
    if (pickedRef.current) return;
    if (outcome.kind === 'pick') {
      // Set before onClose runs. A ref changes at once, whereas a state value would still read
      // false for a second tap handled before the next render.
      pickedRef.current = true;
      onClose(outcome.path);
    } else if (outcome.kind === 'open') {
      cancelDebounce();
      setFieldText('');
      // The outcome carries the full path from the top, so it replaces the level instead of
      // extending it. A hit two names deep opened from the top level goes straight to level 2, and
      // one step up then shows its parent.
      setState({ path: outcome.path, query: '', hits: [] });
    }
  };
  const onSearchChanged = (text: string) => {
    setFieldText(text);
    // Each keystroke restarts the pause: with keystrokes at 0 and 200 ms, one search runs, at 500
    // ms.
    cancelDebounce();
    debounceRef.current = setTimeout(() => {
      debounceRef.current = null;
      // The updater form applies the text to the state at the time the timer fires, so the path
      // current then is kept.
      setState((s) => withSearchText(categories, s, text));
    }, kCategorySearchDebounceMs);
  };
  // Drops the last name: ['A', 'B'] becomes ['A']. The arrow that calls it is drawn only when the
  // path is not empty.
  const goUp = () => setState((s) => ({ ...s, path: s.path.slice(0, -1) }));

  // Returning true lets the back press close the sheet; false keeps the sheet where it is. Once a
  // choice is made, back presses are refused, since onClose has already been called.
  usePopGuard(() => {
    if (pickedRef.current) return false;
    const outcome = backPressOutcome(stateRef.current);
    if (outcome.close) return true;
    // The field text and the timer live outside CategoryPickerState, so applying outcome.state
    // alone would leave the old text in the field.
    if (outcome.clearField) clearSearch();
    else setState(outcome.state);
    return false;
  });

  const searching = isSearchMode(state);
  // At the top level the path is empty, at(-1) gives undefined, and the general title is used.
  const title = state.path.at(-1) ?? l10n.goodsSelectCategory;
  const rows = categoryLevelRows(categories, state.path);
  // The index keeps keys distinct even if two hits share a path. The subtitle starts at two names,
  // because a single one would only repeat the row's name.
  const hitRow = (hit: MarketplaceCategoryHit, index: number) => (
    <Row key={`${index}:${hit.path.join('/')}`} name={hit.name} subtitle={hit.path.length >= 2 ? hit.path.join(' / ') : undefined} hasChildren={hit.hasChildren} onTap={() => apply(tapCategoryHit(hit))} />
  );

  return (
    <KeyboardInsetPadding>
      <GlassBottomSheet radius={24} height="75vh" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <SheetDragHandle margin="10px auto 4px" />
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none' }}>
          {state.path.length > 0 ? <AppBarIconButton icon="arrow_back" onPressed={goUp} /> : <div style={{ width: 40, height: 40 }} />}
          <div role="heading" aria-level={2} style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface'), flex: 1, minWidth: 0, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </div>
          <AppBarIconButton icon="close" onPressed={() => {
            // Shares the latch with apply, so a row tap followed by a quick tap on the close
            // button still reports only the chosen path.
            if (pickedRef.current) return;
            pickedRef.current = true;
            onClose(undefined);
          }} />
        </div>
        <div style={{ padding: '4px 20px 8px', flex: 'none' }}>
          <UnderlineInput
            value={fieldText}
            onChange={onSearchChanged}
            enterKeyHint="search"
            inputMode="search"
            autoCapitalize="off"
            decoration={searchUnderlineDecoration(l10n.categorySearchHint)}
            textStyle={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface') }}
          />
        </div>
        {!searching && state.path.length > 0 && (
          <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 2, overflowX: 'auto', whiteSpace: 'nowrap', padding: '0 20px 8px', flex: 'none' }}>
            {state.path.map((name, index) => {
              // The last crumb is the level shown, and it alone gets the bold, primary-coloured
              // style.
              const last = index === state.path.length - 1;
              return (
                <span key={`${index}:${name}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
                  {index > 0 && <AppIcon glyph="chevron_right" size={14} color={cssAlpha(scheme('onSurface'), 0.4)} />}
                  <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: last ? 800 : 500 }), color: last ? scheme('primary') : cssAlpha(scheme('onSurface'), 0.6) }}>{name}</span>
                </span>
              );
            })}
          </div>
        )}
        <div style={{ height: 1, background: cssAlpha(scheme('onSurface'), 0.1), flex: 'none' }} />
        {searching ? (
          state.hits.length === 0 ? (
            <CentredNote text={l10n.goodsEmptySearch} />
          ) : (
            <div key="category_search_results" data-testid="category_search_results" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
              {state.hits.map(hitRow)}
            </div>
          )
        ) : rows.length === 0 ? (
          <CentredNote text={l10n.noSubcategories} />
        ) : (
          <div key={`category_tree_${state.path.length}`} data-testid={`category_tree_${state.path.length}`} style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
            {rows.map((row) => (
              <Row key={row.name} name={row.name} hasChildren={row.hasChildren} onTap={() => apply(tapCategoryRow(categories, state.path, row.name))} />
            ))}
          </div>
        )}
      </GlassBottomSheet>
    </KeyboardInsetPadding>
  );
}

/** Opens the category picker; resolves with the chosen category path, or undefined when closed without one. */
export async function pickGoodCategory(context: KitContext): Promise<string | undefined> {
  // A failed load is not caught here, so the returned promise rejects and the caller has to handle
  // it.
  const { categories } = await loadMarketplaceTaxonomy();
  // The host can unmount during the load; the call then ends as if nothing was chosen, and no
  // sheet opens.
  if (!context.isMounted()) return undefined;
  const picked = await showKitModal<string | null>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The modal's result type uses null for no choice, so undefined is turned into null here and
    // back again on return.
    builder: (close) => <CategoryPickerSheet categories={categories} onClose={(path) => close(path ?? null)} />,
  });
  return picked ?? undefined;
}
