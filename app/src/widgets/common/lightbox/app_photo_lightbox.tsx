// The full-screen viewer for photos and videos: pages sideways, zooms photos, plays videos, closes when
// the content is dragged down, and offers saving plus the caller's own menu entries.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { showAppSnack } from '../../app_snack';
import { showGlassDropdownMenu, type GlassMenuEntry } from '../../glass_dropdown_menu';
import { ensureKitStyles } from '../../kit_styles';
import type { DecodeBox } from '../../image_decode';
import { showKitModal, type KitContext, type MotionSpec } from '../../kit_overlay';
import { AppL10n } from '../../../l10n/l10n';
import { useImageSourceUrl } from '../../image_source_url';
import { saveLocalMediaToGallery, saveMediaUrlToGallery, savesToGallery } from '../../slots/gallery_saver_slot';
import { BlurredPhotoBackdrop, LightboxCounterPill, LightboxTopBar } from './lightbox_chrome';
import { findHeroThumbnail, flyPicture, pictureRectOf, rectOf } from './hero_flight';
import { chromeOpacity, clampLightboxIndex, lightboxDecodeCap, lightboxNeighborIndices, shouldDismissDrag, type LightboxItem } from './lightbox_item';
import { LightboxVideoPage, LightboxZoomableImage } from './lightbox_pages';
import { useAppContext } from '../../../core/app_context/app_context_view';

/**
 * Marks the viewer's own entry in the menu. A caller's entry with the same value would start a
 * save and not reach `onMenuSelected`.
 */
export const saveToGalleryValue = 'lightbox_save_to_gallery';

/**
 * `onSave` replaces the built-in saving; resolving to false shows the failure message, as a
 * rejection does. `onMenuSelected` receives the page on which the menu was opened.
 */
export interface AppPhotoLightboxProps {
  context: KitContext;
  items: readonly LightboxItem[];
  initialIndex?: number;
  onSave?: (item: LightboxItem) => Promise<boolean>;
  menuEntriesFor?: (index: number) => readonly GlassMenuEntry[] | null;
  onMenuSelected?: (value: string, index: number) => void;
  close: () => void;
}

/** Reads the pictures of the pages next to `index`, so a swipe shows them at once. */
function Precache({ items, index, decode }: { items: readonly LightboxItem[]; index: number; decode: DecodeBox }): ReactNode {
  return (
    <>
      {lightboxNeighborIndices(index, items.length).map((i) => (
        <PrecacheOne key={i} item={items[i] as LightboxItem} index={i} decode={decode} />
      ))}
    </>
  );
}

/**
 * A component of its own for each neighbour, because hooks cannot be called in a loop whose length
 * changes. It draws nothing and just makes the browser load the picture.
 */
function PrecacheOne({ item, index, decode }: { item: LightboxItem; index: number; decode: DecodeBox }): ReactNode {
  const source = item.imageSource();
  // Local files are requested with the same size limit as the visible page, so a decoded result
  // can be shared between them; other sources get no limit.
  const state = useImageSourceUrl(source, source?.kind === 'file' ? decode : undefined);
  useEffect(() => {
    if (state?.status !== 'ready') return;
    const image = new Image();
    image.onerror = () => logLine('AppPhotoLightbox', `precache ${index}: load failed`);
    image.src = state.url;
  }, [state, index]);
  return null;
}

/**
 * Keeps the largest decode size for the current window and follows its resizing.
 */
function useDecodeCap(): DecodeBox {
  const read = (): DecodeBox => lightboxDecodeCap({ width: window.innerWidth, height: window.innerHeight }, window.devicePixelRatio || 1);
  const [cap, setCap] = useState(read);
  useEffect(() => {
    const update = (): void =>
      setCap((current) => {
        // Returning the current object when the numbers are equal skips a render and keeps its
        // identity, so nothing that depends on the limit starts over.
        const next = read();
        return next.maxWidth === current.maxWidth && next.maxHeight === current.maxHeight ? current : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return cap;
}

/**
 * The pager's scroll position decides `index`, and from it follow the backdrop, the counter, the
 * menu's page and which pages have content. Only the current page and its direct neighbours are
 * filled; the others stay as empty boxes of full width so that the scroll offsets remain right. A
 * vertical drag reported by a page shifts the whole pager and fades the controls around it.
 */
export function AppPhotoLightbox({ context, items, initialIndex = 0, onSave, menuEntriesFor, onMenuSelected, close }: AppPhotoLightboxProps): ReactNode {
  const appContext = useAppContext();
  ensureKitStyles();
  const l10n = useL10n();
  // Clamped once at mount; a later change of `initialIndex` does not move the viewer.
  const [index, setIndex] = useState(() => clampLightboxIndex(initialIndex, items.length));
  const [dragOffset, setDragOffset] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  // Holds on to the page the viewer opened with, since that one alone may fly in from its
  // thumbnail.
  const [openedOn] = useState(index);
  const decodeCap = useDecodeCap();
  const saving = useRef(false);
  const alive = useRef(true);
  const pager = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    alive.current = true;
    const element = pager.current;
    // Pages are as wide as the pager, so page 2 at 400 px starts at 800.
    if (element) element.scrollLeft = index * element.clientWidth;
    return () => {
      alive.current = false;
    };
    // Only the first page is positioned by code; later pages follow the user's swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (): void => {
    const element = pager.current;
    // Before layout the width is 0, and dividing by it would give no usable page number.
    if (!element || element.clientWidth === 0) return;
    // Rounding changes the page halfway through a swipe: at 400 px wide, an offset of 610 is 1.525
    // pages and counts as page 2. The clamp absorbs elastic scrolling past either end.
    const next = clampLightboxIndex(Math.round(element.scrollLeft / element.clientWidth), items.length);
    if (next !== index) {
      setIndex(next);
      // The zoom belonged to the page just left; keeping the flag would leave swiping switched off
      // on the new one.
      setZoomed(false);
    }
  };

  // The sum is kept in a ref as well as in state, so the end of a drag sees its latest value even
  // before a render, and the update callback can stay the same function throughout.
  const offsetRef = useRef(0);
  const drag = {
    onDragUpdate: useCallback((dy: number) => {
      offsetRef.current += dy;
      setDragOffset(offsetRef.current);
    }, []),
    onDragEnd: useCallback(
      (velocity: number) => {
        // On dismissal the offset is left as it is, so the closing motion starts where the finger
        // let go. A drag that falls short springs back to 0.
        if (shouldDismissDrag(offsetRef.current, velocity)) {
          close();
          return;
        }
        offsetRef.current = 0;
        setDragOffset(0);
      },
      [close],
    ),
  };

  // Saves the item on the current page and reports the outcome. A call during a running save
  // returns at once; the ref is released in the finally block, so a failure does not block the
  // next attempt.
  const save = async (): Promise<void> => {
    if (saving.current) return;
    const item = items[index];
    if (!item) return;
    saving.current = true;
    try {
      // The caller's handler comes first, then the item's URL, and a local path is used when there
      // is no URL.
      const ok = onSave
        ? await onSave(item)
        : item.url
          ? await saveMediaUrlToGallery(appContext, item.url, item.isVideo)
          : await saveLocalMediaToGallery(appContext, item.localPath ?? '', item.isVideo);
      // A custom handler is reported as saved to the gallery; built-in saving says so only where
      // the platform has one, and otherwise speaks of a saved file.
      if (alive.current) showAppSnack(context, ok ? (onSave || savesToGallery(appContext) ? l10n.savedToGallery : l10n.fileSaved) : l10n.saveFileFailed, { error: !ok });
    } catch (error: unknown) {
      logLine('AppPhotoLightbox', 'save failed: ', error);
      if (alive.current) showAppSnack(context, l10n.saveFileFailed, { error: true });
    } finally {
      saving.current = false;
    }
  };

  const openMenu = async (): Promise<void> => {
    const page = index;
    // The save entry is added last, so it is offered even when the caller supplies null or
    // nothing.
    const entries: GlassMenuEntry[] = [...(menuEntriesFor?.(page) ?? []), { value: saveToGalleryValue, icon: 'download', label: l10n.saveToGallery }];
    // The menu opens at its button, with the whole viewer as the anchor if the button is not
    // mounted.
    const value = await showGlassDropdownMenu(context, menuButton.current ?? root.current, entries);
    // Undefined means the menu was dismissed without a choice. The viewer may also have closed
    // while the menu was open.
    if (!alive.current || value === undefined) return;
    if (value === saveToGalleryValue) await save();
    else onMenuSelected?.(value, page);
  };

  const opacity = chromeOpacity(dragOffset);
  const current = items[index];
  // Sideways scrolling is off for a single item and while a photo is zoomed, so a drag over an
  // enlarged photo does not turn the page.
  const swipeable = items.length >= 2 && !zoomed;
  return (
    <div ref={root} className="app-photo-lightbox" data-hero-current={current?.heroTag ?? undefined} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <BlurredPhotoBackdrop source={current?.imageSource() ?? null} decode={decodeCap} opacity={opacity} />
      <div
        ref={pager}
        onScroll={onScroll}
        className="kit-no-scrollbar"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: swipeable ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'contain',
          transform: `translateY(${dragOffset}px)`,
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item, i) => (
          <div key={i} data-lightbox-current={i === index ? '' : undefined} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            {Math.abs(i - index) <= 1 &&
              (item.isVideo ? (
                <LightboxVideoPage key={`lightbox_video_${i}_${item.source}`} source={item.source} active={i === index} drag={drag} />
              ) : item.imageSource() ? (
                <LightboxZoomableImage
                  key={`lightbox_img_${i}`}
                  image={item.imageSource()}
                  active={i === index}
                  decode={decodeCap}
                  heroTag={item.heroTag}
                  heroEnter={i === openedOn}
                  onZoomChanged={i === index ? setZoomed : undefined}
                  onDragUpdate={drag.onDragUpdate}
                  onDragEnd={drag.onDragEnd}
                />
              ) : null)}
          </div>
        ))}
      </div>
      <LightboxTopBar onClose={close} onMenu={() => void openMenu()} menuRef={menuButton} opacity={opacity} closeLabel={l10n.commonClose} menuLabel={l10n.navMenu} />
      <LightboxCounterPill index={index} total={items.length} opacity={opacity} />
      <Precache items={items} index={index} decode={decodeCap} />
    </div>
  );
}

export type LightboxBuilder = (close: () => void) => ReactNode;

/** When the viewer closes on a photo that came from a tagged thumbnail, the photo flies back into it. */
function flyBackToThumbnail(ghost: HTMLElement, motion: MotionSpec): void {
  // The tag on the root follows the current page, so after swiping, the photo returns to the
  // thumbnail of the item now shown, not of the one first opened.
  const tag = ghost.querySelector('.app-photo-lightbox')?.getAttribute('data-hero-current');
  const photo = ghost.querySelector<HTMLImageElement>('[data-lightbox-current] img.lightbox-photo');
  const thumbnail = tag ? findHeroThumbnail(tag, ghost) : null;
  // A video, an item without a tag or a thumbnail no longer on screen leaves just the ordinary
  // closing motion.
  if (!photo || !thumbnail || !ghost.parentNode) return;
  const from = pictureRectOf(photo);
  // The closing view still contains the photo, which would otherwise be seen fading beneath its
  // flying copy.
  photo.style.visibility = 'hidden';
  // The copy is placed next to the closing view, not inside it, so it does not fade or shrink
  // along with it. It takes the same time and easing as the exit, so both end together.
  void flyPicture({ src: photo.currentSrc || photo.src, from, to: rectOf(thumbnail), durationMs: motion.exitMs, easing: motion.exitEasing, host: ghost.parentNode });
}

/** Opens a full-screen viewer over the current screen: 280 ms in (fading and growing from 0.96), 240 ms back. */
export function pushAppLightbox(context: KitContext, builder: LightboxBuilder): Promise<unknown> {
  return showKitModal<unknown>(context, {
    kind: 'dialog',
    overlay: { align: 'fill', motion: 'lightbox', barrier: 'transparent', label: AppL10n.current.a11yPhotoViewer, onExit: flyBackToThumbnail },
    // The wrapper drops arguments, so a click event passed to `close` by a button does not become
    // the modal's result.
    builder: (close) => builder(() => close()),
  });
}

AppPhotoLightbox.open = function open(context: KitContext, items: readonly LightboxItem[], { initialIndex = 0 }: { initialIndex?: number } = {}): Promise<unknown> {
  // Takes the focus off a text field first, which also puts away a phone's on-screen keyboard
  // before the viewer covers the screen.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  return pushAppLightbox(context, (close) => <AppPhotoLightbox context={context} items={items} initialIndex={initialIndex} close={close} />);
};
