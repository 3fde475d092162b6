// The pieces of a card a feature shares into a chat (a listing, a post, a story reply): its picture, its tap
// (in selection mode the tap toggles the message and opens nothing) and the one open at a time of a bubble.
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../app_icon';
import { CustomImageWidget } from '../../image_views';
import { ownBubbleFg, withAlpha } from '../bubble_surface';
import { storageImage } from '../chat_media_policy';
import type { KindBubbleProps } from '../kind_bubbles/kind_bubble';

/** A card's tap in selection mode: it toggles the message, and never opens the item. */
export function cardSelectTap(props: KindBubbleProps<unknown>): (() => void) | undefined {
  if (!props.selectionMode) return undefined;
  return () => props.onToggleSelect?.();
}

/** The card's click handlers: a tap of its own, or none (the tap goes on to the bubble). */
export function tapProps(tap: (() => void) | undefined): { onClick?: (event: MouseEvent) => void; style: { cursor?: string } } {
  if (!tap) return { style: {} };
  return {
    onClick: (event) => {
      event.stopPropagation();
      tap();
    },
    style: { cursor: 'pointer' },
  };
}

/** Tracks the mounted state and the one running open of a bubble. */
export function useOpening(): { run: (work: () => Promise<void>) => void; mounted: () => boolean } {
  const mounted = useRef(false);
  const opening = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    mounted: () => mounted.current,
    run: (work) => {
      if (opening.current) return;
      opening.current = true;
      void work()
        .catch(() => undefined)
        .finally(() => {
          opening.current = false;
        });
    },
  };
}

export function useOwnFg(): { fg: string } {
  return { fg: ownBubbleFg(useIsDark()) };
}

export function PreviewImage({ url, isMine, emptyGlyph }: { url: string; isMine: boolean; emptyGlyph: string }): ReactNode {
  const { fg } = useOwnFg();
  const placeholder = isMine ? withAlpha(fg, 40) : scheme('surfaceContainerHighest');
  const iconColor = isMine ? withAlpha(fg, 180) : scheme('outline');
  return (
    <div style={{ width: 240, height: 160, borderRadius: 12, overflow: 'hidden', background: placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === '' ? (
        <AppIcon glyph={emptyGlyph} size={48} color={iconColor} />
      ) : (
        <CustomImageWidget source={storageImage(url)} width={240} height={160} fit="cover" errorWidget={<AppIcon glyph="broken_image" size={40} color={iconColor} />} />
      )}
    </div>
  );
}
