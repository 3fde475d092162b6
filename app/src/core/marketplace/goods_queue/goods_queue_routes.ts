// The moderators' listings queue, which the menu opens.
import { route } from '../../navigation/route';

/** `initialTab` 0 is its first tab. */
export const adminGoodsRoute = route<{ initialTab: number }>('/admin-goods-screen');
