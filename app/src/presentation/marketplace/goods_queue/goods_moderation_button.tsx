// The goods tab's moderation button: the app's one moderation button with the count of listings awaiting
// moderation, whose tap opens the administrators' listing queue on that tab rather than a pending list.
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator_view';
import { adminGoodsRoute } from '../../../core/marketplace/goods_queue/goods_queue_routes';
import { ModerationGlassFab } from '../../moderation_controls/moderation_glass_fab';

export function GoodsModerationButton(): ReactNode {
  const navigator = useNavigator();
  return <ModerationGlassFab context="market" onTapOverride={() => void navigator.push(adminGoodsRoute, { initialTab: 2 })} />;
}
