import { joinCategoryPath } from '../../../core/marketplace/taxonomy/category_path';
import { categoryChildNames, categoryNodeHasChildren, isCategoryMap } from '../../../core/marketplace/taxonomy/category_tree';
import type { MarketplaceCategoryHelper, MarketplaceCategoryHit } from '../../../core/marketplace/taxonomy/category_tree';

/** Searches start at this many characters of trimmed text. */
export const kCategorySearchMinLength = 2;
/** The pause after the last keystroke before the search runs. */
export const kCategorySearchDebounceMs = 300;

export interface CategoryPickerState {
  /** The names from the top category down to the level shown; empty at the top level. */
  readonly path: readonly string[];
  /** The trimmed search text in effect. */
  readonly query: string;
  readonly hits: readonly MarketplaceCategoryHit[];
}

export const initialCategoryPickerState: CategoryPickerState = { path: [], query: '', hits: [] };

export function isSearchMode(state: CategoryPickerState): boolean {
  return state.query.length >= kCategorySearchMinLength;
}

export interface CategoryRow {
  readonly name: string;
  readonly hasChildren: boolean;
}

/** The rows of the level shown, in tree order. */
export function categoryLevelRows(categories: MarketplaceCategoryHelper, path: readonly string[]): CategoryRow[] {
  const node = categories.getSubcategories(path);
  if (!isCategoryMap(node)) return categoryChildNames(node).map((name) => ({ name, hasChildren: false }));
  return [...node].map(([name, child]) => ({ name, hasChildren: categoryNodeHasChildren(child) }));
}

/** What a tap leads to: another level, a chosen category path, or nothing. */
export type CategoryTapOutcome = { readonly kind: 'open'; readonly path: readonly string[] } | { readonly kind: 'pick'; readonly path: string } | { readonly kind: 'none' };

export function tapCategoryRow(categories: MarketplaceCategoryHelper, path: readonly string[], name: string): CategoryTapOutcome {
  const node = categories.getSubcategories(path);
  if (isCategoryMap(node)) {
    const child = node.get(name);
    if (child === undefined) return { kind: 'none' };
    return categoryNodeHasChildren(child) ? { kind: 'open', path: [...path, name] } : { kind: 'pick', path: joinCategoryPath([...path, name]) };
  }
  if (node !== undefined) return { kind: 'pick', path: joinCategoryPath([...path, name]) };
  return { kind: 'none' };
}

export function tapCategoryHit(hit: MarketplaceCategoryHit): CategoryTapOutcome {
  return hit.hasChildren ? { kind: 'open', path: hit.path } : { kind: 'pick', path: joinCategoryPath(hit.path) };
}

/** The state once the debounced text applies. */
export function withSearchText(categories: MarketplaceCategoryHelper, state: CategoryPickerState, text: string): CategoryPickerState {
  const query = text.trim();
  return { ...state, query, hits: query.length < kCategorySearchMinLength ? [] : categories.search(query) };
}

/**
 * A system back press: closes the sheet only at the top level in tree mode; otherwise it clears the search
 * (search mode) or goes up one level (tree mode).
 */
export function backPressOutcome(state: CategoryPickerState): { readonly close: true } | { readonly close: false; readonly state: CategoryPickerState; readonly clearField: boolean } {
  if (isSearchMode(state)) return { close: false, state: { ...state, query: '', hits: [] }, clearField: true };
  if (state.path.length === 0) return { close: true };
  return { close: false, state: { ...state, path: state.path.slice(0, -1) }, clearField: false };
}
