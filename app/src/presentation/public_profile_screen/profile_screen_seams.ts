// What the profile screens take from subsystems that have not landed here yet: the direct chat page, the
// post page, the postcards column of the header, and the collapsible info card of the own profile header.
// Each owner installs its piece; until then the pages are opened by their route names and the postcards
// column stays empty.
import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { AppRoutes } from '../../routes/app_routes';
import type { JsonMap } from '../../services/supabase/json_values';
import { appColor } from '../../theme/app_colors';
import { AppIcon } from '../../widgets/app_icon';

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

function PlainInfoAccordion({ title, children }: InfoAccordionProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const hasChildren = children !== undefined && children !== null && children !== false;
  const toggle = hasChildren ? () => setExpanded((value) => !value) : undefined;
  return createElement(
    'div',
    { onClick: toggle, style: { background: appColor('overlayFill'), borderRadius: 14, padding: '8px 12px', cursor: toggle ? 'pointer' : 'default' } },
    createElement(
      'div',
      { style: { display: 'flex', alignItems: 'center', gap: 6 } },
      createElement('strong', { style: { flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }, title),
      hasChildren ? createElement(AppIcon, { glyph: expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down', size: 20 }) : null,
    ),
    expanded ? createElement('div', { style: { display: 'flex', flexDirection: 'column', gap: 4, marginTop: 6 } }, children) : null,
  );
}

export const profileScreenSeams: ProfileScreenSeams = {
  openDirectMessage: (route, args) => route.navigator.pushNamed(AppRoutes.chat, { ...args }),
  openPostDetail: (route, post) => route.navigator.pushNamed(AppRoutes.post, { post, isFeed: false }),
  PostcardsCarousel: null,
  InfoAccordion: PlainInfoAccordion,
};

/** Installs the pieces their owners provide. */
export function installProfileScreenSeams(pieces: Partial<ProfileScreenSeams>): void {
  Object.assign(profileScreenSeams, pieces);
}
