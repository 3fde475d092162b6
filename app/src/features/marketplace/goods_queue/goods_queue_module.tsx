// The administrators' queue of every user's listings ("/admin-goods-screen"): opened from the menu's
// moderators' entry and from the goods tab's moderators' button (on the tab awaiting moderation). The page
// and the button load after the first screen; the queue answers administrators only.
import { page, type FeatureModule } from '../../../core/features/feature_module';
import { fillSlot } from '../../../core/features/slot';
import { goodsModerationButtonSlot } from '../../../core/marketplace/goods_slots';
import { adminGoodsRoute } from '../../../core/marketplace/goods_queue/goods_queue_routes';

export const goodsQueueModule: FeatureModule = {
  name: 'goods queue',
  routes: [
    page(adminGoodsRoute, {
      load: async () => {
        const { AdminGoodsScreen } = await import('../../../presentation/marketplace/goods_queue/admin_goods_screen');
        return (args) => <AdminGoodsScreen initialTab={(args as { initialTab?: unknown } | undefined)?.initialTab} />;
      },
    }),
  ],
  loadSlots: async () => [fillSlot(goodsModerationButtonSlot, (await import('../../../presentation/marketplace/goods_queue/goods_moderation_button')).GoodsModerationButton)],
};
