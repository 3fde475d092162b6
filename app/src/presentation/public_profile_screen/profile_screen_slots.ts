// What the profile screens take from subsystems that land later, through the `profileScreen` slot: the
// direct chat page, the post page and the postcards column of the headers (and the info card both headers
// share). Until an owner fills its piece the pages are opened by their routes, the postcards column
// stays empty and the info card is the plain accordion.
import type { ComponentType, ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { JsonMap } from '../../core/utils/json_values';
import { mapSlot } from '../../core/features/slot';
import { chatRoute } from '../../core/chat_core/chat_route_args';
import { postRoute } from '../../core/feed/feed_routes';
import { birthdayGiftOpening } from '../gifts/birthday_gift_opening';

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

export interface ProfileScreenParts {
  /** Opens the direct chat as a new page; settles when that page has closed. */
  openDirectMessage(route: PageRoute, args: DirectMessageArgs): Promise<unknown>;
  /** Opens one post as a new page (not in feed mode); settles when it has closed. */
  openPostDetail(route: PageRoute, post: JsonMap): Promise<unknown>;
  /** The square tile cycling through the postcards a user received lately. */
  PostcardsCarousel: ComponentType<{ userId: string; size: number }>;
  /** The collapsible info card of the profile headers. */
  InfoAccordion: ComponentType<InfoAccordionProps>;
  /** The user's latest posts, newest first (the feed's). */
  loadPosts(context: AppContext, userId: string): Promise<JsonMap[]>;
  /** How many posts of the user the viewer may see; null when it cannot be read. */
  postsCount(context: AppContext, userId: string): Promise<number | null>;
}

export const profileScreenSlot = mapSlot<ProfileScreenParts>('profileScreen');

/** The pages opened by their routes, for a slot nobody filled. */
export const routedProfilePages: Pick<ProfileScreenParts, 'openDirectMessage' | 'openPostDetail'> = {
  openDirectMessage: (route, args) =>
    route.navigator.push(chatRoute, {
      peerId: args.peerId,
      peerName: args.peerName,
      peerAvatarUrl: args.peerPhoto,
      chatId: args.chatId,
      targetMessageId: null,
      opening: args.openGiftPicker ? birthdayGiftOpening : null,
    }),
  openPostDetail: (route, post) => route.navigator.push(postRoute, { post, isFeed: false }),
};
