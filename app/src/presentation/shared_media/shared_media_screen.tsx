// A chat's shared content on a page of its own: photos and videos, documents, voice messages and links in
// four tabs under a title bar.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { useSlot } from '../../core/features/use_slot';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { directSharedMediaSource, groupSharedMediaSource } from '../../widgets/chat/shared_media/shared_media_source';
import { SharedMediaTabsSection } from '../../widgets/chat/shared_media/shared_media_tabs';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { peerProfileSlot } from '../user_profile_detail_screen/peer_profile_slots';

export interface SharedMediaScreenProps {
  /** The direct chat id, or the group id when `isGroup`. */
  chatId: string;
  isGroup: boolean;
  /** The page's title; the "Media" label when empty. */
  title: string;
}

/** The tab bar's own height; the pages take the rest. */
const TAB_BAR_HEIGHT = 49;

export function sharedMediaScreenArgs(args: unknown): SharedMediaScreenProps {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return { chatId: text(map.chatId), isGroup: map.isGroup === true, title: text(map.title) };
}

export function SharedMediaScreen({ chatId, isGroup, title }: SharedMediaScreenProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const voiceTab = useSlot(peerProfileSlot).SharedVoiceTab ?? null;
  const body = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const measure = (): void => setHeight(Math.max(0, element.clientHeight - TAB_BAR_HEIGHT));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const userId = context.backend.userId;
  const source = isGroup ? groupSharedMediaSource(chatId, userId) : directSharedMediaSource(chatId, userId);
  return (
    <div data-testid="shared-media-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <ProfilePageBar title={title !== '' ? title : l10n.commonMedia} onBack={() => route.navigator.pop()} />
      <div ref={body} style={{ flex: 1, minHeight: 0 }}>
        <SharedMediaTabsSection source={source} height={height} voiceTab={voiceTab} />
      </div>
    </div>
  );
}
