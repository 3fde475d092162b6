// Three of the four shared-media tabs: the media grid (photos and videos, opened full screen), the
// documents list (opened with the phone's viewer) and the links list (the messages whose text holds a web
// link), and the section that hosts all four.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { cssAlpha } from '../../../theme/color';
import { AppIcon } from '../../app_icon';
import { AppTabBar } from '../../app_tab_bar';
import { LinkifiedText } from '../../common/linkified_text';
import { AppPhotoLightbox } from '../../common/lightbox/app_photo_lightbox';
import { heroTagAttributes } from '../../common/lightbox/hero_flight';
import { LightboxItem } from '../../common/lightbox/lightbox_item';
import { CustomImageWidget } from '../../image_views';
import { networkImage } from '../../image_source';
import { SmallSpinner } from '../../small_spinner';
import { chatExtOf } from '../../../core/utils/chat_file_ext';
import { chatFormatBytes } from '../attachment_sheet/chat_documents';
import { ChatDocIconSquare } from '../attachment_sheet/chat_document_tile';
import { openSharedDocument } from './shared_document_open';
import { docDisplayName, flatDocItems, flatMediaItems, videoPosterUrlOf, type FlatMediaItem } from './shared_media_items';
import { rowId, type SharedMediaSource } from './shared_media_source';
import { SharedMediaEmpty, SharedMediaLoading, SharedMediaScrollBox, SharedMediaTabBody, useSharedMediaTab, type SharedMediaTabHandle } from './shared_media_tab_frame';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { activateOnKey } from '../../glass_button';

export interface SharedMediaTabProps {
  source: SharedMediaSource;
}

/**
 * Builds a lightbox item for each item of the grid, not just the tapped one, so `index` must be a
 * position in this same flat list.
 */
function openFullScreen(handle: SharedMediaTabHandle, items: readonly FlatMediaItem[], index: number): void {
  // Gives up the cell's focus first, so that Enter or space pressed over the lightbox does not
  // reach the cell's own key handler.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const lightboxItems = items.map(({ attachment, heroTag }) => {
    const url = (attachment.url ?? '').trim();
    const isVideo = attachment.type === 'video';
    // A video's address may carry its poster after `?thumb=`. From `v.mp4?thumb=p.jpg` the player
    // gets `v.mp4`, while the poster is derived from the whole address. A photo's address is used
    // uncut.
    return LightboxItem.of({ url: isVideo ? (url.split('?thumb=')[0] ?? url) : url, heroTag, isVideo, thumbnailUrl: isVideo ? videoPosterUrlOf(url) : null });
  });
  void AppPhotoLightbox.open(handle.kit, lightboxItems, { initialIndex: index });
}

/** Long press as the pointer gives it: a hold of half a second, or the context-menu gesture. */
function useLongPress(onLongPress: () => void): { onPointerDown: () => void; onPointerUp: () => void; onPointerLeave: () => void; onContextMenu: (event: { preventDefault(): void }) => void; fired: () => boolean } {
  // One mutable object made on the first render and written in place. Writing it causes no render,
  // and the handlers of a later render still find the timer that an earlier one started.
  const [state] = useState(() => ({ timer: null as ReturnType<typeof setTimeout> | null, fired: false }));
  const cancel = (): void => {
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
  };
  return {
    onPointerDown: () => {
      // A new press starts afresh; without this, one long press would make the later taps on the
      // same element be ignored as well.
      state.fired = false;
      cancel();
      // A release or a pointer that leaves before 500 ms clears the timer, so a press of 300 ms
      // remains a plain tap.
      state.timer = setTimeout(() => {
        // Set before the callback, so the click that follows the release already finds the press
        // used up.
        state.fired = true;
        onLongPress();
      }, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // Keeps the browser's own menu away and stops a running timer: a context-menu event at 200 ms
    // would otherwise be followed by a second call at 500.
    onContextMenu: (event) => {
      event.preventDefault();
      cancel();
      // A touch hold fires both the timer and this event: the menu opens once.
      if (state.fired) return;
      state.fired = true;
      onLongPress();
    },
    // A function rather than a value, because the flag changes without a render and must be read
    // at the moment of the click.
    fired: () => state.fired,
  };
}

/** The width of an element, followed as it changes; 0 until measured. */
function useElementWidth(element: HTMLElement | null): number {
  // Takes the element itself, not a ref object, so the effect runs again when the element appears.
  // That matters in the grid, which is mounted after the loading spinner has gone.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element) return;
    // Inside a page hidden with `display: none` the width reads 0; the observer measures again
    // when the page is shown.
    const measure = (): void => setWidth(element.clientWidth);
    measure();
    // Without `ResizeObserver` the width stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

function MediaCell({ handle, item, index, items, decodeWidth, side }: { handle: SharedMediaTabHandle; item: FlatMediaItem; index: number; items: readonly FlatMediaItem[]; decodeWidth: number; side: number }): ReactNode {
  const l10n = useL10n();
  // The id is the message's, not the attachment's, so the photos of one message are marked and
  // toggled together.
  const id = rowId(item.row);
  const selected = handle.state.selectedIds.has(id);
  const isVideo = item.attachment.type === 'video';
  const url = (item.attachment.url ?? '').trim();
  // Null for a video without a poster, which the cell then draws as a dark pane instead of asking
  // for an image.
  const picture = isVideo ? videoPosterUrlOf(url) : url;
  // A message of type `attachments` can hold several files, so the menu is told which one was
  // pressed. For other types null is passed and the row speaks for itself.
  const press = useLongPress(() => void handle.showItemContextMenu(item.row, item.row.media_type === 'attachments' ? item.attachment : null));
  // A tap, Enter or space: toggles the item in selection mode, else opens it.
  const open = (): void => {
    // Asks the controller at the time of the tap, so the choice between toggling and opening
    // follows the current selection.
    if (handle.controller.isSelectionMode) handle.controller.toggleSelect(id);
    else openFullScreen(handle, items, index);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="shared-media-cell"
      {...press}
      onClick={() => {
        // Browsers also send a click when a long press is released. Without this check the item
        // would open or toggle right after its menu came up.
        if (press.fired()) return;
        open();
      }}
      onKeyDown={activateOnKey(open)}
      style={{ position: 'relative', aspectRatio: '1 / 1', overflow: 'hidden', cursor: 'pointer', background: scheme('surfaceContainerHighest'), userSelect: 'none' }}
    >
      <div {...heroTagAttributes(item.heroTag)} style={{ position: 'absolute', inset: 0 }}>
        {isVideo && picture === null ? (
          <div role="img" aria-label={l10n.commonVideo} style={{ width: '100%', height: '100%', background: 'rgba(0, 0, 0, 0.87)' }} />
        ) : (
          <CustomImageWidget source={networkImage(picture ?? '')} width={side} height={side} fit="cover" semanticLabel={isVideo ? l10n.commonVideo : l10n.commonPhoto} cacheWidth={decodeWidth} />
        )}
      </div>
      {isVideo && (
        <span style={{ position: 'absolute', right: 6, bottom: 6, filter: 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.54))', display: 'flex' }}>
          <AppIcon glyph="play_circle" size={24} color="white" />
        </span>
      )}
      {selected && (
        <div style={{ position: 'absolute', inset: 0, background: cssAlpha(scheme('primary'), 120 / 255) }}>
          <span style={{ position: 'absolute', top: 6, right: 6, display: 'flex' }}>
            <AppIcon glyph="check_circle" size={22} color="white" />
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Shown below a list while more pages are to come. The 24 pixels of air around it make the row at
 * least 46 high for a spinner of 22.
 */
function TrailingSpinner({ size }: { size: number }): ReactNode {
  return (
    <div data-testid="shared-media-more" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: size + 24, aspectRatio: 'auto' }}>
      <SmallSpinner size={size} strokeWidth={2} />
    </div>
  );
}

/**
 * Takes rows from the tab's controller, flattens them to one item per picture or video, and lays
 * these out three to a row. Rows and items are counted separately, because a loaded row may yield
 * several cells or none.
 */
export function SharedMediaGridTab({ source }: SharedMediaTabProps): ReactNode {
  const l10n = useL10n();
  const handle = useSharedMediaTab(source, 'media');
  const { state, controller } = handle;
  const items = flatMediaItems(state.rows);
  // On every build: a page that gave nothing to show pulls in the next one.
  useEffect(() => controller.chainLoadIfFlatEmpty(items.length));
  // The width pictures are decoded at, in device pixels: a third of the window, so 390 CSS pixels
  // at a ratio of 3 give 390. It comes from the window and not the measured grid, so it is known
  // from the first render.
  const decodeWidth = Math.round((window.innerWidth / 3) * (window.devicePixelRatio || 1));
  // Held as state and set through `ref`, so that mounting the grid causes a render and
  // `useElementWidth` gets the element.
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  // Three columns leave two gaps of 2 pixels, hence the 4: a grid 390 wide gives floor(386 / 3) =
  // 128. Before the first measurement the width is 0 and the sum negative, which `Math.max` turns
  // into 0.
  const side = Math.max(0, Math.floor((useElementWidth(grid) - 4) / 3));
  let content: ReactNode;
  // The order of the cases matters. Rows that yield no item while more pages remain are neither
  // loading nor empty: they reach the scroll box, whose spinner cell shows while the next page is
  // pulled in.
  if (state.rows.length === 0 && state.loading) content = <SharedMediaLoading />;
  else if (items.length === 0 && !state.hasMore) content = <SharedMediaEmpty text={l10n.noSharedMedia} />;
  else
    content = (
      <SharedMediaScrollBox handle={handle} testId="shared-media-grid">
        <div ref={setGrid} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
          {items.map((item, index) => (
            <MediaCell key={item.heroTag} handle={handle} item={item} index={index} items={items} decodeWidth={decodeWidth} side={side} />
          ))}
          {state.hasMore && (
            <div style={{ aspectRatio: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SmallSpinner size={22} strokeWidth={2} />
            </div>
          )}
        </div>
      </SharedMediaScrollBox>
    );
  // The body wraps the loading and empty states as well, so the toolbar's place does not depend on
  // the content.
  return <SharedMediaTabBody handle={handle}>{content}</SharedMediaTabBody>;
}

/**
 * Works like the media grid, with one list entry per document. A message with several documents
 * gives several entries with the same row id, so the keys add the index to stay distinct.
 */
export function SharedDocumentsTab({ source }: SharedMediaTabProps): ReactNode {
  const l10n = useL10n();
  const handle = useSharedMediaTab(source, 'documents');
  const { state, controller } = handle;
  const items = flatDocItems(state.rows);
  // On every build: a page that gave nothing to show pulls in the next one.
  useEffect(() => controller.chainLoadIfFlatEmpty(items.length));
  let content: ReactNode;
  // Loading is judged by rows and emptiness by items, so the empty text waits until the last page
  // has been read without a document.
  if (state.rows.length === 0 && state.loading) content = <SharedMediaLoading />;
  else if (items.length === 0 && !state.hasMore) content = <SharedMediaEmpty text={l10n.noSharedDocuments} />;
  else
    content = (
      <SharedMediaScrollBox handle={handle} testId="shared-documents-list">
        {items.map((item, index) => (
          <DocumentRow key={`${rowId(item.row)}:${index}`} handle={handle} item={item} divider={index > 0} />
        ))}
        {state.hasMore && <TrailingSpinner size={22} />}
      </SharedMediaScrollBox>
    );
  return <SharedMediaTabBody handle={handle}>{content}</SharedMediaTabBody>;
}

/**
 * One document of the list. The divider belongs to the row below it, which is why the first row
 * gets none, and it stands outside the pressable part.
 */
function DocumentRow({ handle, item, divider }: { handle: SharedMediaTabHandle; item: ReturnType<typeof flatDocItems>[number]; divider: boolean }): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const id = rowId(item.row);
  // Selection goes by message, so the documents sent in one message light up together.
  const selected = handle.state.selectedIds.has(id);
  // May be empty; the title then falls back to the general word for a document, while the icon is
  // still chosen from the name as it is.
  const name = docDisplayName(item.attachment);
  // As in the grid, the pressed file is named just for messages that can hold several.
  const press = useLongPress(() => void handle.showItemContextMenu(item.row, item.row.media_type === 'attachments' ? item.attachment : null));
  const open = (): void => {
    // Toggles while a selection exists, else opens the document. The tap and the key handler both
    // end here.
    if (handle.controller.isSelectionMode) handle.controller.toggleSelect(id);
    else void openSharedDocument(appContext, handle, item.attachment);
  };
  return (
    <div style={{ position: 'relative' }}>
      {divider && <div style={{ marginLeft: 70, height: 1, background: scheme('outlineVariant') }} />}
      <div
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        data-testid="shared-document-row"
        {...press}
        onClick={() => {
          // The click that ends a long press is dropped, or the document would open behind the
          // menu.
          if (press.fired()) return;
          open();
        }}
        onKeyDown={activateOnKey(open)}
        style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '10px 16px', cursor: 'pointer', userSelect: 'none', background: selected ? cssAlpha(scheme('primary'), 28 / 255) : 'transparent' }}
      >
        <ChatDocIconSquare ext={chatExtOf(name)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {name !== '' ? name : l10n.commonDocument}
          </div>
          {item.attachment.size >= 1 && <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant'), marginTop: 2 }}>{chatFormatBytes(item.attachment.size)}</div>}
        </div>
        {selected && <AppIcon glyph="check_circle" color={scheme('primary')} />}
      </div>
    </div>
  );
}

/** "dd.MM.yyyy" of a row's local creation date; null when it does not parse. */
export function linkDateLabel(createdAt: unknown): string | null {
  // Rows carry the date untyped, so anything but a string gives no label.
  if (typeof createdAt !== 'string') return null;
  // A date and time without a zone is read as local; one with a zone is converted, which can move
  // the day: `2025-03-05T23:30:00Z` is 06.03.2025 at UTC+3.
  const date = new Date(createdAt);
  // An unreadable string makes a date whose time is NaN, and the label would consist of NaN parts.
  if (Number.isNaN(date.getTime())) return null;
  const two = (n: number): string => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so March is 2 and needs the 1 added before padding to 03.
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * Each row is one entry here, with no flattening in between, so this tab has no need of the
 * chained loading that the grid and the documents use. Entries show the whole message text and
 * offer neither the item menu nor selection.
 */
export function SharedLinksTab({ source }: SharedMediaTabProps): ReactNode {
  const l10n = useL10n();
  const handle = useSharedMediaTab(source, 'links');
  const { state } = handle;
  let content: ReactNode;
  if (state.rows.length === 0 && state.loading) content = <SharedMediaLoading />;
  else if (state.rows.length === 0) content = <SharedMediaEmpty text={l10n.noSharedLinks} />;
  else
    content = (
      <SharedMediaScrollBox handle={handle} testId="shared-links-list">
        {state.rows.map((row, index) => {
          // Null leaves the date line out and keeps the text.
          const date = linkDateLabel(row.created_at);
          return (
            <div key={rowId(row)}>
              {index > 0 && <div style={{ margin: '0 16px', height: 1, background: cssAlpha('var(--theme-dividerColor)', 0.3) }} />}
              <div data-testid="shared-link-entry" style={{ padding: '12px 16px' }}>
                <LinkifiedText text={typeof row.content === 'string' ? row.content : ''} style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurface') }} selectable={false} />
                {date !== null && <div style={{ ...nunitoCss({ fontSize: 11 }), color: scheme('outline'), marginTop: 4 }}>{date}</div>}
              </div>
            </div>
          );
        })}
        {state.hasMore && <TrailingSpinner size={20} />}
      </SharedMediaScrollBox>
    );
  return <SharedMediaTabBody handle={handle}>{content}</SharedMediaTabBody>;
}

export interface SharedMediaTabsSectionProps {
  source: SharedMediaSource;
  /** Pixels, or a CSS length, of the pages below the tab bar. */
  height: number | string;
  /** The voice tab, which the voice player's side provides; its page stays empty without one. */
  voiceTab?: ComponentType<SharedMediaTabProps> | null;
}

/** The four tabs of a chat's shared content: media, documents, voice messages and links. */
export function SharedMediaTabsSection({ source, height, voiceTab: VoiceTab }: SharedMediaTabsSectionProps): ReactNode {
  const l10n = useL10n();
  const [index, setIndex] = useState(0);
  // Starts with the media tab alone. The other pages are mounted when first opened, so their tab
  // state is not created before then.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The positions must match the order of the labels given to the tab bar, since one index picks
  // both. Functions are kept instead of elements, so a page is built just when it has been
  // visited.
  const pages: (() => ReactNode)[] = [
    () => <SharedMediaGridTab source={source} />,
    () => <SharedDocumentsTab source={source} />,
    () => (VoiceTab ? <VoiceTab source={source} /> : null),
    () => <SharedLinksTab source={source} />,
  ];
  return (
    <div data-testid="shared-media-tabs" style={{ display: 'flex', flexDirection: 'column' }}>
      {AppTabBar.material({
        tabs: [l10n.commonMedia, l10n.commonDocuments, l10n.commonVoiceMessages, l10n.commonLinks],
        index,
        isScrollable: true,
        // Both updates fall into one render, so a tab opened for the first time is mounted and
        // shown together. The set is copied because React compares state by identity and would
        // miss a change made in place.
        onTap: (next) => {
          setIndex(next);
          setVisited((seen) => new Set([...seen, next]));
        },
      })}
      <div style={{ height, position: 'relative' }}>
        {/* A page once shown stays mounted (hidden), so switching tabs neither reloads nor loses its state. */}
        {pages.map((page, i) =>
          visited.has(i) ? (
            <div key={i} hidden={i !== index} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
              {page()}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
