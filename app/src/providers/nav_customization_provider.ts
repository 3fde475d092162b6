// The user's layout of the main frame's tabs: their order and which are shown, stored as
// [{"label", "isVisible"}] under "nav_customization_v1". The "Меню" tab can never be hidden, since the
// layout settings live behind it.
import { atom } from 'jotai';
import { contextKey, type AppContext, type Store } from '../core/app_context/app_context';
import { readAppContext } from '../core/app_context/app_context_atom';
import { primedPreferencesOf } from '../core/bootstrap/primed_preference_store';
import { logLine } from '../platform/app_logger';
import { preferenceStoreOf, type PreferenceStore } from '../platform/preferences';
import { isNavTabLabel, NavTabLabel, navTabLabels } from '../core/navigation/main_tab_providers';

export const navCustomizationKey = 'nav_customization_v1';

/** A Material Symbols glyph; `filled` selects the filled form (the active tab). */
export interface NavIcon {
  glyph: string;
  filled: boolean;
}

export class NavItemConfig {
  constructor(
    readonly label: NavTabLabel,
    readonly icon: NavIcon,
    readonly activeIcon: NavIcon,
    readonly isVisible: boolean,
  ) {}

  copyWith({ isVisible }: { isVisible?: boolean }): NavItemConfig {
    return new NavItemConfig(this.label, this.icon, this.activeIcon, isVisible ?? this.isVisible);
  }

  toJson(): { label: NavTabLabel; isVisible: boolean } {
    return { label: this.label, isVisible: this.isVisible };
  }
}

const glyphs: Record<NavTabLabel, string> = {
  [NavTabLabel.chats]: 'chat_bubble',
  [NavTabLabel.goods]: 'storefront',
  [NavTabLabel.tasks]: 'sticky_note_2',
  [NavTabLabel.feed]: 'dynamic_feed',
  [NavTabLabel.city]: 'map',
  [NavTabLabel.menu]: 'settings',
};

function item(label: NavTabLabel, isVisible: boolean): NavItemConfig {
  const glyph = glyphs[label];
  return new NavItemConfig(label, { glyph, filled: false }, { glyph, filled: true }, isVisible || label === NavTabLabel.menu);
}

export const defaultNavItems: readonly NavItemConfig[] = navTabLabels.map((label) => item(label, true));

/**
 * Reads a stored layout: stored tabs in their order (unknown or repeated labels dropped), tabs missing from
 * it appended visible in the default order, "Меню" always visible. Unreadable text gives the default.
 */
export function parseNavLayout(raw: string | null): readonly NavItemConfig[] {
  if (raw === null || raw === '') return defaultNavItems;
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch (error: unknown) {
    logLine('NavCustomization', '_load error: ', error);
    return defaultNavItems;
  }
  if (!Array.isArray(decoded)) return defaultNavItems;
  const out: NavItemConfig[] = [];
  for (const entry of decoded) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { label, isVisible } = entry as Record<string, unknown>;
    if (!isNavTabLabel(label) || out.some((i) => i.label === label)) continue;
    out.push(item(label, isVisible !== false));
  }
  for (const label of navTabLabels) if (!out.some((i) => i.label === label)) out.push(item(label, true));
  return out;
}

export function serializeNavLayout(items: readonly NavItemConfig[]): string {
  return JSON.stringify(items.map((i) => i.toJson()));
}

/** Moves the tab at `from` to `to` (clamped to the shortened list); null when `from` is outside the list. */
export function reorderNavItems(items: readonly NavItemConfig[], from: number, to: number): NavItemConfig[] | null {
  if (!Number.isInteger(from) || from < 0 || from >= items.length) return null;
  const next = [...items];
  const [moved] = next.splice(from, 1);
  const at = Math.min(Math.max(Math.trunc(to), 0), next.length);
  next.splice(at, 0, moved as NavItemConfig);
  return next;
}

/** Flips the visibility of the tab at `index`; null when outside the list or the tab is "Меню". */
export function toggleNavItemVisibility(items: readonly NavItemConfig[], index: number): NavItemConfig[] | null {
  const target = Number.isInteger(index) ? items[index] : undefined;
  if (!target || target.label === NavTabLabel.menu) return null;
  return items.map((i, k) => (k === index ? i.copyWith({ isVisible: !i.isVisible }) : i));
}

const layoutAtom = atom<readonly NavItemConfig[] | null>(null);

/** The ordered tab layout; first read from the store primed before the first frame. */
export const navCustomizationProvider = atom(
  (get) => get(layoutAtom) ?? parseNavLayout(primedPreferencesOf(readAppContext(get)).current?.getString(navCustomizationKey) ?? null),
);

export class NavCustomizationNotifier {
  static of(context: AppContext): NavCustomizationNotifier {
    return context.get(navCustomizationNotifierKey);
  }

  constructor(
    private readonly store: Store,
    private readonly preferences: () => Promise<PreferenceStore>,
    private readonly primed: () => PreferenceStore | null,
  ) {}

  get state(): readonly NavItemConfig[] {
    return this.store.get(navCustomizationProvider);
  }

  /** Loads the stored layout when the start-up store was not primed (the asynchronous fallback). */
  async load(): Promise<void> {
    if (this.store.get(layoutAtom) !== null || this.primed()) return;
    try {
      const prefs = await this.preferences();
      if (this.store.get(layoutAtom) === null) this.store.set(layoutAtom, parseNavLayout(prefs.getString(navCustomizationKey)));
    } catch (error: unknown) {
      logLine('NavCustomization', '_load error: ', error);
    }
  }

  reorder(from: number, to: number): void {
    this.publish(reorderNavItems(this.state, from, to));
  }

  toggleVisibility(index: number): void {
    this.publish(toggleNavItemVisibility(this.state, index));
  }

  private publish(next: NavItemConfig[] | null): void {
    if (next === null) return;
    this.store.set(layoutAtom, next);
    void this.save(next);
  }

  private async save(items: readonly NavItemConfig[]): Promise<void> {
    try {
      const prefs = await this.preferences();
      const stored = await prefs.setString(navCustomizationKey, serializeNavLayout(items));
      if (!stored) logLine('NavCustomization', '_save error: ', new Error('preference write refused'));
    } catch (error: unknown) {
      logLine('NavCustomization', '_save error: ', error);
    }
  }
}

const navCustomizationNotifierKey = contextKey(
  'NavCustomizationNotifier',
  (context: AppContext) =>
    new NavCustomizationNotifier(context.store, () => preferenceStoreOf(context), () => primedPreferencesOf(context).current),
);
