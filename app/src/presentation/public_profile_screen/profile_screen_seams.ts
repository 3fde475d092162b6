// What the profile screens take from subsystems that land later, through the `profileScreen` slot: the
// direct chat page, the post page and the postcards column of the headers (and the info card both headers
// share). Until an owner fills its piece the pages are opened by their route names, the postcards column
// stays empty and the info card is the plain accordion.
import type { ComponentType, ReactNode } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { AppRoutes } from '../../routes/app_routes';
import type { JsonMap } from '../../core/utils/json_values';

export interface DirectMessageArgs {
  peerId: string;
  peerName: string;
  peerPhoto: string;
  chatId: string;
  openGiftPicker: boolean;
}

export interface InfoAccordionProps {
  title: string;
  children?: ReactNode;
}

export interface ProfileScreenPieces {
  /** Opens the direct chat as a new page; settles when that page has closed. */
  openDirectMessage(route: PageRoute, args: DirectMessageArgs): Promise<unknown>;
  /** Opens one post as a new page (not in feed mode); settles when it has closed. */
  openPostDetail(route: PageRoute, post: JsonMap): Promise<unknown>;
  /** The square tile cycling through the postcards a user received lately. */
  PostcardsCarousel: ComponentType<{ userId: string; size: number }>;
  /** The collapsible info card of the profile headers. */
  InfoAccordion: ComponentType<InfoAccordionProps>;
}

/** The pages opened by their route names, for a slot nobody filled. */
export const routedProfilePages: Pick<ProfileScreenPieces, 'openDirectMessage' | 'openPostDetail'> = {
  openDirectMessage: (route, args) => route.navigator.pushNamed(AppRoutes.chat, { ...args }),
  openPostDetail: (route, post) => route.navigator.pushNamed(AppRoutes.post, { post, isFeed: false }),
};
