// What the profile screens take from subsystems that have not landed here yet: the direct chat page, the
// post page and the postcards column of the headers (and the info card both headers share). Each owner
// installs its piece; until then the pages are opened by their route names and the postcards column stays
// empty.
import type { ComponentType, ReactNode } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { AppRoutes } from '../../routes/app_routes';
import type { JsonMap } from '../../services/supabase/json_values';
import { ProfileInfoAccordion } from '../profile_photos_screen/widgets/profile_info_accordion';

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

export interface ProfileScreenSeams {
  /** Opens the direct chat as a new page; settles when that page has closed. */
  openDirectMessage(route: PageRoute, args: DirectMessageArgs): Promise<unknown>;
  /** Opens one post as a new page (not in feed mode); settles when it has closed. */
  openPostDetail(route: PageRoute, post: JsonMap): Promise<unknown>;
  /** The square tile cycling through the postcards a user received lately; null shows nothing. */
  PostcardsCarousel: ComponentType<{ userId: string; size: number }> | null;
  /** The collapsible info card of the profile headers. */
  InfoAccordion: ComponentType<InfoAccordionProps>;
}

/** The direct chat id of two users: both ids in ascending text order joined by "_". */
export function buildChatId(a: string, b: string): string {
  return a <= b ? `${a}_${b}` : `${b}_${a}`;
}

export const profileScreenSeams: ProfileScreenSeams = {
  openDirectMessage: (route, args) => route.navigator.pushNamed(AppRoutes.chat, { ...args }),
  openPostDetail: (route, post) => route.navigator.pushNamed(AppRoutes.post, { post, isFeed: false }),
  PostcardsCarousel: null,
  InfoAccordion: ProfileInfoAccordion,
};

/** Installs the pieces their owners provide. */
export function installProfileScreenSeams(pieces: Partial<ProfileScreenSeams>): void {
  Object.assign(profileScreenSeams, pieces);
}
