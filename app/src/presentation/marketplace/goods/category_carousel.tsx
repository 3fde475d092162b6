// The category walk under the goods tab's header: a two-row carousel of the top categories (with icons) or
// of the children of the current path, with a back tile in front once a category is chosen.
import type { ReactNode } from 'react';
import type { MarketplaceCategoryHelper } from '../../../core/marketplace/taxonomy/category_tree';
import { isCategoryMap } from '../../../core/marketplace/taxonomy/category_tree';
import { localizedGoodsCategory } from '../../../core/marketplace/taxonomy/main_categories';
import { useNotifierState } from '../../../core/state/state_notifier';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { useAppTheme } from '../../../theme/app_theme_view';
import { AppIcon, type IconGlyph } from '../../../widgets/app_icon';
import type { ProductsTabController } from './products_tab_controller';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * The keys are the Russian names as the category list holds them, not the localized labels: the
 * carousel looks the icon up with the raw name and translates just the label. A key that no longer
 * matches its category's spelling raises no error; that category simply falls back to the default
 * icon.
 */
const topCategoryIcons: Readonly<Record<string, IconGlyph>> = {
  Транспорт: 'directions_car',
  Недвижимость: 'apartment',
  Электроника: 'smartphone',
  Работа: 'work',
  Услуги: 'handyman',
  'Личные вещи': 'checkroom',
  'Для дома и дачи': 'chair',
  'Хобби и отдых': 'sports_esports',
  Животные: 'pets',
  'Запчасти и аксессуары': 'car_repair',
  'Бизнес и оборудование': 'business_center',
};
const defaultCategoryIcon: IconGlyph = 'category';

/** The icon of a top category (a name missing from the table gets the default one). */
export function categoryIcon(name: string): IconGlyph {
  return topCategoryIcons[name] ?? defaultCategoryIcon;
}

/** Whether a top category opens a subtree (its node is a non-empty map) rather than filtering at once. */
export function hasSubtree(categories: MarketplaceCategoryHelper, name: string): boolean {
  // The name is wrapped into a one-element path, so this asks for the node directly under the
  // root. Any node that is not a map counts as having no subtree, and so does a map without
  // entries.
  const node = categories.getSubcategories([name]);
  return isCategoryMap(node) && node.size > 0;
}

/**
 * The presence of an icon decides the layout: with one, the icon stands above an 11.5px label;
 * without one, the label stands alone at 12px. Labels are clamped to two lines, which is what the
 * row height worked out in the carousel relies on.
 */
function Tile({ label, icon, selected, onTap, dataKey }: { label: string; icon?: IconGlyph; selected: boolean; onTap: () => void; dataKey: string }): ReactNode {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        borderRadius: 14,
        padding: '6px 8px',
        border: dark ? 'none' : `1px solid ${selected ? 'var(--scheme-primary)' : fixedColors.gray212}`,
        background: selected ? appColor('primaryFill') : dark ? scheme('surfaceContainerHighest') : fixedColors.gray252,
        color: selected ? 'white' : scheme('onSurface'),
        display: 'flex',
        flexDirection: icon ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      {icon && <AppIcon glyph={icon} size={30} color={selected ? 'white' : scheme('primary')} />}
      <span style={{ ...nunitoCss({ fontSize: icon ? 11.5 : 12, fontWeight: 700 }), lineHeight: 1.15, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{label}</span>
    </button>
  );
}

/**
 * Holds no state of its own: path, selected index and visibility come from the controller's state,
 * and every tap goes back to the controller. When hidden, the carousel stays mounted, so its row
 * can animate between 1fr and 0fr, and it is inert, so the collapsed tiles take neither focus nor
 * taps.
 */
export function CategoryCarousel({ controller, categories }: { controller: ProductsTabController; categories: MarketplaceCategoryHelper }): ReactNode {
  const l10n = useL10n();
  const { categoryPath, selectedTopIndex, sliderHidden } = useNotifierState(controller);
  const atRoot = categoryPath.length === 0;
  // Entry 0 of the controller's list gets no tile, because index 0 stands for no chosen category.
  // Taps still look the name up in the full list, so the first tile shown reports index 1, the
  // same numbering selectedTopIndex uses.
  const names = atRoot ? controller.categories.slice(1) : categories.childrenOf(categoryPath);
  // Just top-level tiles can be highlighted. With index 2 at the root, the name is entry 2 of the
  // full list, which is the second category tile; below the root this stays undefined and no tile
  // matches.
  const selectedName = atRoot && selectedTopIndex >= 1 ? controller.categories[selectedTopIndex] : undefined;
  // A top category can be chosen while the path is still empty, so an empty path alone does not
  // mean there is nothing to undo. The back tile goes away just at the root with index 0.
  const showBack = !atRoot || selectedTopIndex !== 0;
  const subtree = (name: string) => hasSubtree(categories, name);
  // Room for two label lines in either layout, so tiles with short and long names are equally
  // high. With icons it is 34 (icon 30 and gap 4) + 2 × 1.15 × 11.5 + 14 (padding 12 and borders
  // 2) = 74.45px; without, 27.6 + 14 = 41.6px. The numbers repeat the tile's font sizes, icon size
  // and padding, so they have to change together.
  const tileHeight = atRoot ? 'calc(34px + 2 * 1.15 * 11.5px + 14px)' : 'calc(2 * 1.15 * 12px + 14px)';
  return (
    <div
      data-key="goods-categories"
      inert={sliderHidden}
      style={{ display: 'grid', gridTemplateRows: sliderHidden ? '0fr' : '1fr', opacity: sliderHidden ? 0 : 1, transition: 'grid-template-rows 280ms ease-in-out, opacity 280ms ease-in-out', overflow: 'hidden' }}
    >
      <div style={{ minHeight: 0 }}>
        <div
          style={{
            display: 'grid',
            gridAutoFlow: 'column',
            gridTemplateRows: `repeat(2, ${tileHeight})`,
            gridAutoColumns: 'calc((100% - 32px) / 2.3)',
            gap: 8,
            padding: '4px 16px 10px',
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {showBack && <Tile dataKey="goods-category-back" label={l10n.commonBack} icon={atRoot ? 'arrow_back' : undefined} selected={false} onTap={() => controller.navigateUp(subtree)} />}
          {names.map((name) => (
            <Tile
              key={name}
              dataKey={`goods-category-${name}`}
              label={atRoot ? localizedGoodsCategory(l10n, name) : name}
              icon={atRoot ? categoryIcon(name) : undefined}
              selected={name === selectedName}
              onTap={() => (atRoot ? controller.selectTopLevel(controller.categories.indexOf(name), subtree) : controller.selectChild(name))}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
