// The catalogue's filters in one sheet: the category cascade, the price range, the condition, the sort and
// the attributes of the chosen category. "Apply" closes it with new filters; dismissing it changes nothing.
import { useState, type ReactNode } from 'react';
import type { DynamicFilters } from '../../../core/marketplace/goods/dynamic_filters';
import { rangeControllerKey, rangeFilterPart } from '../../../core/marketplace/goods/dynamic_filters';
import { fieldIdOfControllerKey, readFilterSheet, reconcileWithFields, withChoice, withRangeBound, withText } from '../../../core/marketplace/goods/filter_sheet_editing';
import type { FilterValues } from '../../../core/marketplace/goods/filter_values';
import { GoodCondition, goodConditionFromDb, goodConditionLabel, GoodSortOrder, goodSortOrderFromDb, goodSortOrderLabel, goodSortOrders } from '../../../core/marketplace/formats/goods_enums';
import type { AttributeField } from '../../../core/marketplace/taxonomy/attribute_field';
import { dependencyLabel, isDependentFieldLocked, isFieldHidden, resolveFieldOptions } from '../../../core/marketplace/taxonomy/attribute_values';
import { joinCategoryPath } from '../../../core/marketplace/taxonomy/category_path';
import { localizedGoodsCategory } from '../../../core/marketplace/taxonomy/main_categories';
import type { MarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';
import { normalizeNumericAttribute } from '../../../core/marketplace/taxonomy/numeric_attribute';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { GlassButton } from '../../../widgets/glass_button';
import { showGlassOptionPickerSheet } from '../../../widgets/glass_option_picker_sheet';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Marks the chip for no condition. The sheet's state holds null in that case, and this text serves
 * as a list entry and key; the label shown comes from the localizations.
 */
const ANY_CONDITION = 'Любое';
const conditionChoices = [ANY_CONDITION, GoodCondition.brandNew, GoodCondition.used];

const label = { ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') };
const underlineRow = { display: 'flex', alignItems: 'center', padding: '12px 4px', borderBottom: `1px solid ${scheme('outlineVariant')}`, cursor: 'pointer', gap: 8 } as const;
/**
 * Shared by the attribute fields and the price fields. The price fields switch the bottom border
 * off, because their wrapper draws one line under both the rouble sign and the input.
 */
const input = { width: '100%', border: 'none', borderBottom: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', padding: '10px 4px', color: scheme('onSurface'), ...nunitoCss({ fontSize: 15, fontWeight: 500 }), outline: 'none' } as const;

/**
 * A value that is not a known condition is labelled as any, which is how the chip for no condition
 * gets its text.
 */
function conditionText(l10n: AppLocalizations, value: string): string {
  const known = goodConditionFromDb(value);
  return known === null ? l10n.filterAny : goodConditionLabel(known, l10n);
}

/**
 * Keeps no selection itself, so the caller decides what a tap on a selected chip means: a
 * condition chip sets the same value again, while an attribute chip clears its choice.
 */
function Chip({ text, selected, onTap, dataKey }: { text: string; selected: boolean; onTap: () => void; dataKey?: string }): ReactNode {
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      style={{ border: 'none', borderRadius: 10, padding: '8px 12px', background: selected ? appColor('primaryFill') : scheme('surfaceContainerHighest'), color: selected ? 'white' : scheme('onSurface'), cursor: 'pointer', ...nunitoCss({ fontSize: 13, fontWeight: 600 }) }}
    >
      {text}
    </button>
  );
}

/**
 * A locked row shows lockedText even if it has a value, and it drops its click handler and its
 * place in the tab order. An empty caption leaves out the heading, as the category levels below
 * the second one need.
 */
function DropdownRow({ caption, value, placeholder, locked, lockedText, onTap, dataKey }: { caption: string; value: string | null; placeholder: string; locked?: boolean; lockedText?: string; onTap: () => void; dataKey: string }): ReactNode {
  return (
    <div style={{ marginBottom: 16 }}>
      {caption !== '' && <div style={{ ...label, marginBottom: 8 }}>{caption}</div>}
      <div role="button" tabIndex={locked ? -1 : 0} aria-disabled={locked} data-key={dataKey} onClick={locked ? undefined : onTap} style={{ ...underlineRow, opacity: locked ? 0.5 : 1, cursor: locked ? 'default' : 'pointer' }}>
        <span style={{ flex: 1, ...nunitoCss({ fontSize: 15, fontWeight: 500 }), color: locked ? cssAlpha(scheme('onSurface'), 0.5) : value === null ? scheme('onSurfaceVariant') : scheme('onSurface') }}>{locked ? lockedText : (value ?? placeholder)}</span>
        <AppIcon glyph={locked ? 'lock' : 'arrow_drop_down'} size={20} color={scheme('outline')} />
      </div>
    </div>
  );
}

/**
 * Calling close without a result is the dismissal; the sheet itself passes a result when the
 * filters are applied.
 */
interface SheetProps {
  readonly initial: FilterValues;
  readonly taxonomy: MarketplaceTaxonomy;
  readonly close: (result?: FilterValues) => void;
}

/**
 * Edits a draft copied from the initial filters, and nothing leaves it before apply. The filters
 * state holds the values to be applied, while texts holds what was typed into the attribute
 * inputs. Path and fields are separate states that have to be set together, since the fields are
 * those of the path's category.
 */
function FiltersSheet({ initial, taxonomy, close }: SheetProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  // With no category chosen there are no attributes, so the schema is asked just for a non-empty
  // path.
  const fieldsOf = (path: readonly string[]): AttributeField[] => (path.length === 0 ? [] : taxonomy.schema.getDynamicFieldsForCategory(joinCategoryPath(path)));
  // Prices are kept as text while the sheet is open, so an input can be empty or half typed; a
  // null price starts as an empty input. They are read back as part of apply.
  const [minText, setMinText] = useState(initial.minPrice === null ? '' : String(initial.minPrice));
  const [maxText, setMaxText] = useState(initial.maxPrice === null ? '' : String(initial.maxPrice));
  const [condition, setCondition] = useState<string | null>(initial.condition);
  const [sortBy, setSortBy] = useState(initial.sortBy);
  const [path, setPath] = useState<readonly string[]>([...initial.categoryPath]);
  const [filters, setFilters] = useState<DynamicFilters>({ ...initial.dynamicFilters });
  // Worked out on the first render alone. Later changes come from changeLevel and reset, which is
  // why both set the fields along with the path.
  const [fields, setFields] = useState<AttributeField[]>(() => fieldsOf(initial.categoryPath));
  // Typed text by input key: the field's id for a text attribute, a key made of id and bound for a
  // numeric one. It starts empty, so each input first shows the value from the filters.
  const [texts, setTexts] = useState<Readonly<Record<string, string>>>({});
  const mainCategories = taxonomy.categories.getMainCategories();

  // An entry wins over the filter's value even when it is an empty string, because ?? passes over
  // null and undefined alone. An input the user has emptied therefore stays empty instead of
  // jumping back to its initial value.
  const textOf = (key: string, initialText: string): string => texts[key] ?? initialText;
  const setTextOf = (key: string, text: string): void => setTexts((current) => ({ ...current, [key]: text }));
  // Blanks the typed text of the given fields. A key is traced back to its field id first, so both
  // bounds of a numeric field are covered by one id. Inputs without an entry need nothing, as they
  // already follow the filters.
  const emptyTextsOf = (ids: ReadonlySet<string>): void =>
    setTexts((current) => Object.fromEntries(Object.entries(current).map(([key, text]) => [key, ids.has(fieldIdOfControllerKey(key)) ? '' : text])));

  // Changes the category at one level and brings everything that depends on it along: the path,
  // its fields, the filter values and the typed texts. Leaving one out would let the sheet show or
  // apply attributes of the previous category.
  const changeLevel = (level: number, value: string | null): void => {
    // Choices below the changed level are dropped, since they belonged to the old branch. With the
    // path [A, B, C], picking D at level 1 gives [A, D], and clearing level 1 gives [A].
    const next = [...path.slice(0, level), ...(value === null ? [] : [value])];
    const nextFields = fieldsOf(next);
    const ids = new Set(nextFields.map((field) => field.id));
    setPath(next);
    setFields(nextFields);
    setFilters(reconcileWithFields(nextFields, filters));
    // Texts of fields the new category also has are kept. The others are set to an empty string
    // rather than removed, so such an input starts empty if its field comes back later.
    setTexts((current) => Object.fromEntries(Object.entries(current).map(([key, text]) => [key, ids.has(fieldIdOfControllerKey(key)) ? text : ''])));
  };

  // The picker's answer has two empty forms. No answer at all means it was dismissed and the path
  // stays; an answer whose value is null means the clear row, and it cuts the path at this level.
  const pickLevel = async (level: number, options: readonly string[], caption: string): Promise<void> => {
    const picked = await showGlassOptionPickerSheet(route, {
      title: caption === '' ? l10n.selectValue : caption,
      options,
      selected: path[level] ?? null,
      clearLabel: l10n.filterAnyFem,
      // Just the label is translated. The options and the picked value remain the tree's own
      // names, which the path needs for looking up children and fields.
      labelOf: (name) => localizedGoodsCategory(l10n, name),
    });
    if (picked) changeLevel(level, picked.value);
  };

  const levels: ReactNode[] = [];
  // Runs one level past the path, so the next choice is offered as soon as a category is set. With
  // an empty path it draws the main categories; with one segment it draws those and the children
  // of that segment, if there are some.
  for (let level = 0; level <= path.length; level += 1) {
    const options = level === 0 ? mainCategories : taxonomy.categories.childrenOf(path.slice(0, level));
    // The category at the end of the path has no children, so there is no further row to offer.
    if (options.length === 0) break;
    const segment = path[level];
    // A segment its level does not offer is shown as not chosen, and the loop then ends, so no row
    // hangs under a value the user cannot see.
    const value = segment !== undefined && options.includes(segment) ? segment : null;
    const caption = level === 0 ? l10n.goodsSelectCategory : level === 1 ? l10n.subcategory : '';
    // The key contains the parent path, so a row is built anew when a level above it changes,
    // rather than being reused for another branch.
    levels.push(
      <DropdownRow
        key={`cat-dd-${level}-${path.slice(0, level).join('/')}`}
        dataKey={`filters-category-${level}`}
        caption={caption}
        value={value === null ? null : localizedGoodsCategory(l10n, value)}
        placeholder={l10n.filterAnyFem}
        onTap={() => void pickLevel(level, options, caption)}
      />,
    );
    if (value === null) break;
  }

  // Sets or clears one dropdown attribute. A change here can also clear other fields, and
  // withChoice reports their ids; their typed texts have to be emptied as well, because a text
  // entry would otherwise hide the cleared value. Dismissing the picker changes nothing.
  const pickChoice = async (field: AttributeField, options: readonly string[]): Promise<void> => {
    const current = filters[field.id];
    const picked = await showGlassOptionPickerSheet(route, { title: field.label, options, selected: typeof current === 'string' ? current : null, clearLabel: l10n.filterAnyMasc });
    if (!picked) return;
    const { filters: next, cleared } = withChoice(fields, filters, field.id, picked.value);
    setFilters(next);
    emptyTextsOf(cleared);
  };

  // Draws one attribute from the current filters, so visibility, options and lock are worked out
  // again on each render and follow a change in another field at once.
  const fieldView = (field: AttributeField): ReactNode => {
    if (isFieldHidden(field, filters)) return null;
    const options = resolveFieldOptions(field, filters);
    const value = filters[field.id];
    const caption = <div style={{ ...label, marginBottom: 8 }}>{field.label}</div>;
    switch (field.type) {
      case 'dropdown': {
        // While locked, the row asks for the parent choice by that field's label, or by a general
        // word when no label is found.
        const locked = isDependentFieldLocked(field, filters);
        return (
          <DropdownRow
            key={field.id}
            dataKey={`filter-field-${field.id}`}
            caption={field.label}
            value={typeof value === 'string' ? value : null}
            placeholder={l10n.filterAnyMasc}
            locked={locked}
            lockedText={l10n.firstSelectParent(dependencyLabel(field, fields) ?? l10n.parentField)}
            onTap={() => void pickChoice(field, options)}
          />
        );
      }
      case 'choice_chip':
        return (
          <div key={field.id} style={{ marginBottom: 16 }}>
            {caption}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px' }}>
              {options.map((option) => (
                <Chip
                  key={option}
                  text={option}
                  selected={value === option}
                  onTap={() => {
                    // Tapping the selected option again passes null, which removes the choice;
                    // this is how a chip attribute is cleared without a separate "any" chip.
                    const { filters: next, cleared } = withChoice(fields, filters, field.id, value === option ? null : option);
                    setFilters(next);
                    emptyTextsOf(cleared);
                  }}
                />
              ))}
            </div>
          </div>
        );
      case 'number':
        return (
          <div key={field.id} style={{ marginBottom: 16 }}>
            {caption}
            <div style={{ display: 'flex', gap: 12 }}>
              {(['min', 'max'] as const).map((part) => {
                // One key per bound, so the two inputs of a field keep separate texts while both
                // still lead back to the same field id.
                const key = rangeControllerKey(field.id, part);
                return (
                  <input
                    key={part}
                    data-key={`filter-${key}`}
                    inputMode="decimal"
                    placeholder={part === 'min' ? l10n.rangeFrom : l10n.rangeTo}
                    value={textOf(key, rangeFilterPart(value, part))}
                    onChange={(event) => {
                      // Letters, spaces and signs are dropped, but both decimal separators are
                      // kept: "12a,5" becomes "12,5".
                      const typed = event.target.value.replace(/[^0-9.,]/g, '');
                      setTextOf(key, typed);
                      // The filter gets the normalized number while the input keeps the text as
                      // typed, so normalizing does not rewrite the input under the user's cursor.
                      // The updater form builds on the latest filters, so setting one bound does
                      // not lose another change.
                      setFilters((current) => withRangeBound(current, field.id, part, normalizeNumericAttribute(typed)));
                    }}
                    style={input}
                  />
                );
              })}
            </div>
          </div>
        );
      case 'text':
        return (
          <div key={field.id} style={{ marginBottom: 16 }}>
            {caption}
            <input
              data-key={`filter-${field.id}`}
              placeholder={l10n.filterAnyValue}
              autoCapitalize="characters"
              value={textOf(field.id, typeof value === 'string' ? value : '')}
              onChange={(event) => {
                const typed = event.target.value;
                // The text is stored twice: here for the input to show, and in the filters for
                // apply to read.
                setTextOf(field.id, typed);
                setFilters((current) => withText(current, field.id, typed));
              }}
              style={input}
            />
          </div>
        );
      // An attribute type without an input here is left out of the sheet.
      default:
        return null;
    }
  };

  // Turns the draft into filters. The answer 'inverted' shows the minimum and maximum error and
  // leaves the sheet open with everything typed still in place; otherwise the result is handed
  // over and the sheet closes.
  const apply = (): void => {
    const result = readFilterSheet({ minPriceText: minText, maxPriceText: maxText, condition, sortBy, dynamicFilters: filters, categoryPath: path });
    if (result === 'inverted') showAppSnack(route, l10n.filterMinMaxError, { error: true });
    else close(result);
  };

  // Empties the draft and leaves the sheet open, so the tab's filters change just when this is
  // applied. Fields are emptied by hand along with the path, and known texts become empty strings
  // so that they cannot cover the cleared filters.
  const reset = (): void => {
    setMinText('');
    setMaxText('');
    setCondition(null);
    setSortBy('newest');
    setFilters({});
    setPath([]);
    setFields([]);
    setTexts((current) => Object.fromEntries(Object.keys(current).map((key) => [key, ''])));
  };

  // Keeps digits alone, so a pasted "1 500 ₽" becomes "1500". Unlike the numeric attributes, a
  // price takes no decimal separator.
  const priceInput = (value: string, set: (text: string) => void, hint: string, dataKey: string): ReactNode => (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', borderBottom: `1px solid ${scheme('outlineVariant')}` }}>
      <span style={{ color: cssAlpha(scheme('onSurface'), 0.5), ...nunitoCss({ fontSize: 15, fontWeight: 500 }) }}>₽ </span>
      <input data-key={dataKey} inputMode="numeric" placeholder={hint} value={value} onChange={(event) => set(event.target.value.replace(/\D/g, ''))} style={{ ...input, borderBottom: 'none' }} />
    </div>
  );

  // The sheet is at most 90% of the viewport high. The title and reset stay in place while the
  // part below them scrolls; minHeight 0 lets that part shrink under its content's height, without
  // which it would not scroll. The apply button sits at the end of the scrolled part.
  return (
    <GlassBottomSheet radius={24} style={{ padding: '12px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)', maxHeight: '90vh', display: 'flex', flexDirection: 'column' }}>
      <div data-key="filters-sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '0 auto 4px' }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.filtersTitle}</span>
          <button type="button" data-key="filters-reset" onClick={reset} style={{ border: 'none', background: 'none', color: scheme('primary'), cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: 600 }) }}>
            {l10n.commonReset}
          </button>
        </div>
        <div style={{ overflowY: 'auto', minHeight: 0, paddingTop: 16 }}>
          {levels}
          <div style={{ ...label, marginBottom: 10 }}>{l10n.priceRange}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 20 }}>
            {priceInput(minText, setMinText, l10n.rangeFrom, 'filters-price-min')}
            <span style={{ color: scheme('outline'), fontSize: 18 }}>—</span>
            {priceInput(maxText, setMaxText, l10n.rangeTo, 'filters-price-max')}
          </div>
          <div style={{ ...label, marginBottom: 10 }}>{l10n.conditionLabel}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 20 }}>
            {conditionChoices.map((choice) => (
              <Chip key={choice} dataKey={`filters-condition-${choice}`} text={conditionText(l10n, choice)} selected={choice === ANY_CONDITION ? condition === null : condition === choice} onTap={() => setCondition(choice === ANY_CONDITION ? null : choice)} />
            ))}
          </div>
          <div style={{ ...label, marginBottom: 8 }}>{l10n.sortLabel}</div>
          <div role="radiogroup" style={{ marginBottom: 8 }}>
            {goodSortOrders.map((order) => {
              // The state holds the stored form of the sort order, whereas the list runs over the
              // order's names. A radio therefore writes the stored form and compares by converting
              // the state back to a name.
              const db = GoodSortOrder[order].db;
              return (
                <label key={order} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: 500 }), color: scheme('onSurface') }}>
                  <input type="radio" name="goods-sort" checked={goodSortOrderFromDb(sortBy) === order} onChange={() => setSortBy(db)} style={{ accentColor: 'var(--scheme-primary)' }} />
                  {goodSortOrderLabel(order, l10n)}
                </label>
              );
            })}
          </div>
          {fields.length > 0 && (
            <>
              <div style={{ height: 8 }} />
              <div style={{ height: 1, background: scheme('outlineVariant'), marginBottom: 20 }} />
              <div style={{ ...label, marginBottom: 16 }}>{l10n.characteristicsLabel}</div>
              {fields.map(fieldView)}
            </>
          )}
          <div style={{ height: 20 }} />
          <GlassButton variant="primarySolid" padding="14px 16px" radius={12} onTap={apply} label={l10n.commonApply} style={{ width: '100%' }}>
            <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), textAlign: 'center', width: '100%' }}>{l10n.commonApply}</span>
          </GlassButton>
        </div>
      </div>
    </GlassBottomSheet>
  );
}

/** Shows the sheet for the tab's filters; the new filters, or nothing when dismissed. */
export function showFiltersSheet(context: KitContext, initial: FilterValues, taxonomy: MarketplaceTaxonomy): Promise<FilterValues | undefined> {
  return showKitModal<FilterValues>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The modal's own close function goes to the sheet, so what apply passes becomes the promise's
    // value. The initial filters are read as the sheet mounts; a later change to them does not
    // reach an open sheet.
    builder: (close) => <FiltersSheet initial={initial} taxonomy={taxonomy} close={close} />,
  });
}
