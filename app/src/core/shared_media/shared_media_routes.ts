// A chat's shared media.
import { route } from '../navigation/route';

export interface SharedMediaRouteArgs {
  /** The direct chat id, or the group id when `isGroup`. */
  chatId: string;
  isGroup: boolean;
  /** The page's title; the "Media" label when empty. */
  title: string;
}

export const sharedMediaRoute = route<SharedMediaRouteArgs>('/shared-media-screen');
