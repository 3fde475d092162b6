// The marketplace catalogue: the "Товары" tab of the main frame (listings of the user's place in a grid,
// the personal feed, categories, search, filters and the live catalogue), and the replays of favourites
// and hides that waited for the network.
import { currentAppContext } from '../../../core/app_context/current_app_context';
import type { FeatureModule } from '../../../core/features/feature_module';
import { fillSlot } from '../../../core/features/slot';
import { GOOD_FAVORITE_KIND, GOOD_HIDE_KIND } from '../../../core/marketplace/goods/goods_offline_kinds';
import { NavTabLabel } from '../../../core/navigation/main_tab_providers';
import { socialToggleHandlersSlot } from '../../../core/offline/social_toggle_handlers_slot';
import { mainFrameTabOpeningSlot, mainFrameTabsSlot } from '../../../presentation/main_frame_screen/main_frame_slots';

const repository = async () => {
  const { CatalogueRepository } = await import('../../../services/marketplace/goods/catalogue_repository');
  const context = currentAppContext();
  return CatalogueRepository.of(context, context.sessions.current);
};

export const goodsModule: FeatureModule = {
  name: 'goods',
  slots: [
    fillSlot(socialToggleHandlersSlot, {
      [GOOD_FAVORITE_KIND]: async (id, desired) => {
        await (await repository()).setFavoriteGood(id, desired);
      },
      [GOOD_HIDE_KIND]: async (id, desired) => (await repository()).setGoodHidden(id, desired),
    }),
  ],
  loadSlots: async () => {
    const [{ ProductsTab }, { askProductsTabFirstPage }, { ensureProductCardStyles }] = await Promise.all([
      import('../../../presentation/marketplace/goods/products_tab'),
      import('../../../presentation/marketplace/goods/products_tab_wiring'),
      import('../../../presentation/marketplace/goods/product_card'),
    ]);
    // The cards' rules are in before the first tap on the tab, not added in the frame of its first cards.
    ensureProductCardStyles();
    return [
      fillSlot(mainFrameTabsSlot, { [NavTabLabel.goods]: ProductsTab }),
      fillSlot(mainFrameTabOpeningSlot, {
        [NavTabLabel.goods]: (context) => askProductsTabFirstPage(context, context.sessions.current),
      }),
    ];
  },
};
