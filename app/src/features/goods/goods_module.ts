// The marketplace catalogue: the "Товары" tab of the main frame (listings of the user's place in a grid,
// the personal feed, categories, search, filters and the live catalogue).
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { mainFrameTabsSlot } from '../../presentation/main_frame_screen/main_frame_slots';

export const goodsModule: FeatureModule = {
  name: 'goods',
  loadSlots: async () => {
    const { ProductsTab } = await import('../../presentation/marketplace/catalogue/products_tab');
    return [fillSlot(mainFrameTabsSlot, { [NavTabLabel.goods]: ProductsTab })];
  },
};
