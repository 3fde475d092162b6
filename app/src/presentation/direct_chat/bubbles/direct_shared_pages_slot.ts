// The pages a shared card in a direct chat opens, from the features that own them: a listing's page (the
// listing feature) and a post's page (the feed). Without a fill, that card is no button.
import type { AppContext } from '../../../core/app_context/app_context';
import { oneSlot } from '../../../core/features/slot';
import type { PageRoute } from '../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../core/utils/json_values';

export interface DirectSharedPages {
  /** The item by its id, read fresh; null when it no longer exists (a failure is thrown). */
  load(context: AppContext, id: string): Promise<JsonMap | null>;
  /** Pushes the item's page over the chat; resolves when it closes. */
  open(route: PageRoute, record: JsonMap): Promise<void>;
}

export const directSharedGoodsSlot = oneSlot<DirectSharedPages | null>('directSharedGoods', null);
export const directSharedPostsSlot = oneSlot<DirectSharedPages | null>('directSharedPosts', null);
