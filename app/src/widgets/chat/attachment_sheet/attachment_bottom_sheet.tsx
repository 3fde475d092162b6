// The one bottom sheet through which every composer takes photos and videos from the gallery: a grid of
// the gallery newest first (optionally with a camera cell), photo and video filters, a selection up to a
// limit with a confirm control, and a row of further actions chosen by the caller. It uploads nothing and
// opens no camera itself: it closes with a result that tells the caller what to do.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { logLine } from '../../../platform/app_logger';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { hapticsOf } from '../../../platform/haptics';
import { mediaGalleryOf, type GalleryAlbum, type GalleryAsset, type MediaGallery } from '../../../platform/media_gallery';
import type { PartHost } from '../../../platform/part_host';
import { isUsable, permissionsOf, type Permissions } from '../../../platform/permissions';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppBarIconButton } from '../../small_buttons';
import { SheetDragHandle } from '../../common/list_pieces';
import { showKitModal, type KitContext } from '../../kit_overlay';
import { SmallSpinner } from '../../small_spinner';
import type { AttachmentSheetImpl, GalleryAsset as SeamGalleryAsset } from '../../slots/attachment_sheet';
import { AttachmentMediaFeed } from './attachment_media_feed';
import {
  confirmControlBottom,
  headerDragEndTarget,
  resolveGalleryFiles,
  selectionIndexOf,
  SHEET_INITIAL_SIZE,
  sizeAfterHeaderDrag,
  toggleSelection,
} from './attachment_sheet_logic';
import {
  attachmentCameraResult,
  attachmentSheetActions,
  attachmentSystemPickerResult,
  mediaFilters,
  type AttachmentConfirmStyle,
  type AttachmentSheetAction,
  type AttachmentSheetActions,
  type AttachmentSheetConfig,
  type AttachmentSheetEntries,
  type AttachmentSheetEntryResult,
  type AttachmentSheetResult,
  fixedSheetActions,
  fixedSheetEntries,
  type MediaFilter,
  type PickedGalleryFile,
} from './attachment_sheet_types';
import {
  AttachmentActionRow,
  AttachmentAssetTile,
  AttachmentCameraTile,
  AttachmentConfirmCircle,
  AttachmentFilterPill,
  AttachmentHint,
  AttachmentSendPill,
  useLatest,
} from './attachment_tiles';

const TAG = 'AttachmentBottomSheet';
/** The next page is asked for this many pixels before the end of the grid. */
const LOAD_AHEAD_PX = 400;
const SNAP_MS = 250;

/** Gallery access, asked once when the sheet opens. */
async function ensurePermission(allowVideo: boolean, gallery: MediaGallery, permissions: Permissions): Promise<boolean> {
  if (allowVideo) {
    if (!isUsable(await permissions.status('photos'))) {
      const status = await permissions.request('photos');
      logLine(TAG, `media permissions: ${status}`);
      await gallery.clearFileCache();
    }
  }
  const access = await gallery.requestAccess();
  return access === 'authorized' || access === 'limited';
}

export interface AttachmentBottomSheetViewProps extends AttachmentSheetConfig {
  /** Closes the sheet; undefined is a close without a result. */
  close: (result?: AttachmentSheetEntryResult) => void;
  preselected?: readonly GalleryAsset[];
  gallery?: MediaGallery;
}

export function AttachmentBottomSheetView({
  actions,
  entries = [],
  allowCamera,
  allowVideo,
  maxSelection,
  confirmStyle,
  close,
  preselected = [],
  gallery: givenGallery,
}: AttachmentBottomSheetViewProps): ReactNode {
  const app = useAppContext();
  const gallery = givenGallery ?? mediaGalleryOf(app);
  const l10n = useL10n();
  const [selection, setSelection] = useState<readonly GalleryAsset[]>(preselected);
  const [filter, setFilter] = useState<MediaFilter>('all');
  const [loading, setLoading] = useState(true);
  const [denied, setDenied] = useState(false);
  const [size, setSize] = useState(SHEET_INITIAL_SIZE);
  const [snapping, setSnapping] = useState(false);
  const [, setVersion] = useState(0);
  const albums = useRef<{ image: GalleryAlbum[]; video: GalleryAlbum[] }>({ image: [], video: [] });
  const feeds = useRef(new Map<MediaFilter, AttachmentMediaFeed>());
  /** The token of the current mount; a load of an earlier (rehearsal) mount sees it changed and stops. */
  const mountToken = useRef<object | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const filterRef = useLatest(filter);

  const feedOf = useCallback(
    (which: MediaFilter): AttachmentMediaFeed => {
      let feed = feeds.current.get(which);
      if (!feed) {
        const { image, video } = albums.current;
        feed = new AttachmentMediaFeed(which === 'all' ? [...image, ...video] : which === 'photo' ? image : video, gallery);
        feeds.current.set(which, feed);
      }
      return feed;
    },
    [gallery],
  );

  const loadMore = useCallback(async (): Promise<void> => {
    const feed = feedOf(filterRef.current);
    if (feed.loading || feed.exhausted) return;
    try {
      await feed.loadPage();
    } catch (error: unknown) {
      logLine(TAG, 'load failed: ', error);
    }
    if (mountToken.current === null) return;
    setLoading(false);
    setVersion((v) => v + 1);
  }, [feedOf, filterRef]);

  useEffect(() => {
    const token = {};
    mountToken.current = token;
    const open = (): boolean => mountToken.current === token;
    // A rehearsal mount of development mode starts over with fresh feeds.
    feeds.current = new Map();
    void (async () => {
      try {
        const granted = await ensurePermission(allowVideo, gallery, permissionsOf(app));
        if (!open()) return;
        if (!granted) {
          setDenied(true);
          setLoading(false);
          return;
        }
        const image = await AttachmentMediaFeed.albumsFor('image', gallery);
        const video = allowVideo ? await AttachmentMediaFeed.albumsFor('video', gallery) : [];
        if (!open()) return;
        albums.current = { image, video };
        await loadMore();
      } catch (error: unknown) {
        logLine(TAG, 'load failed: ', error);
        if (open()) setLoading(false);
      }
    })();
    return () => {
      if (mountToken.current === token) mountToken.current = null;
    };
  }, [allowVideo, gallery, loadMore, app]);

  const toggle = (asset: GalleryAsset): void => {
    const next = toggleSelection(selection, asset, maxSelection);
    if (next.kind === 'refused') {
      void hapticsOf(app).heavyImpact();
      return;
    }
    if (next.kind === 'added') void hapticsOf(app).selectionClick();
    setSelection(next.selection);
  };

  const changeFilter = (next: MediaFilter): void => {
    if (next === filter) return;
    void hapticsOf(app).selectionClick();
    filterRef.current = next;
    setFilter(next);
    if (body.current && body.current.scrollTop > 0) body.current.scrollTop = 0;
    if ((feeds.current.get(next)?.items.length ?? 0) === 0) void loadMore();
  };

  const onScroll = (): void => {
    const box = body.current;
    if (!box) return;
    const feed = feeds.current.get(filter);
    if (!feed || feed.loading || feed.exhausted) return;
    if (box.scrollTop > box.scrollHeight - box.clientHeight - LOAD_AHEAD_PX) void loadMore();
  };

  // The header's own drag: it resizes the sheet, and a release closes it or snaps it.
  const drag = useRef<{ y: number; t: number; v: number } | null>(null);
  const onHeaderDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if ((event.target as HTMLElement).closest('button')) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { y: event.clientY, t: event.timeStamp, v: 0 };
    setSnapping(false);
  };
  const onHeaderMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const last = drag.current;
    if (!last) return;
    const dy = event.clientY - last.y;
    const dt = Math.max(1, event.timeStamp - last.t);
    drag.current = { y: event.clientY, t: event.timeStamp, v: (dy / dt) * 1000 };
    setSize((s) => sizeAfterHeaderDrag(s, dy, window.innerHeight));
  };
  const onHeaderUp = (): void => {
    const last = drag.current;
    if (!last) return;
    drag.current = null;
    const target = headerDragEndTarget(last.v, size);
    if (target === 'close') {
      close();
      return;
    }
    setSnapping(true);
    setSize(target);
  };

  // Read, never made, while drawing: a feed is made by a load, once the albums are known.
  const feed = feeds.current.get(filter);
  const showCamera = allowCamera && filter === 'all';
  const items = feed?.items ?? [];
  const cellCount = items.length + (showCamera ? 1 : 0);
  const showFilters = allowVideo && !denied;
  const fillHeight: CSSProperties = { height: '100%', overflowY: 'auto' };

  let content: ReactNode;
  if (denied) {
    content = (
      <div style={fillHeight}>
        <AttachmentHint
          icon="photo_library"
          title={l10n.permGalleryNeeded}
          message={l10n.permGalleryDeniedSettings}
          actionLabel={l10n.openSettings}
          onAction={() => void gallery.openSettings()}
        />
      </div>
    );
  } else if (loading || (items.length === 0 && (feed?.loading ?? true))) {
    content = (
      <div style={{ ...fillHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmallSpinner size={22} strokeWidth={2} />
      </div>
    );
  } else if (cellCount > 0) {
    content = (
      <div
        key={filter}
        ref={body}
        data-testid="attachment-grid"
        onScroll={onScroll}
        style={{ ...fillHeight, overscrollBehavior: 'none' }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2, padding: '0 2px 72px' }}>
          {showCamera && <AttachmentCameraTile onTap={() => close(attachmentCameraResult)} />}
          {items.map((asset) => (
            <AttachmentAssetTile key={asset.id} asset={asset} selectionIndex={selectionIndexOf(selection, asset.id)} accent={scheme('primary')} onTap={() => toggle(asset)} />
          ))}
        </div>
      </div>
    );
  } else {
    // Access is there and the gallery holds nothing yet: the device's own chooser fills it.
    content = (
      <div style={fillHeight} data-testid="attachment-empty">
        <AttachmentHint
          icon={filter === 'all' ? 'photo_library' : filter === 'photo' ? 'photo' : 'videocam'}
          title={filter === 'all' ? l10n.attachPhotosAndVideos : l10n.commonNothingFound}
          message={l10n.attachChooseOnDevice}
          actionLabel={l10n.attachPhotoFromGallery}
          onAction={() => close(attachmentSystemPickerResult)}
        />
      </div>
    );
  }

  const filterLabels: Record<MediaFilter, string> = { all: l10n.commonAll, photo: l10n.commonPhoto, video: l10n.commonVideo };
  return (
    <div
      role="dialog"
      aria-label={l10n.attachPhotosAndVideos}
      data-testid="attachment-sheet"
      style={{
        height: `calc(${size} * (100dvh - env(safe-area-inset-top, 0px)))`,
        transition: snapping ? `height ${SNAP_MS}ms cubic-bezier(0.33, 1, 0.68, 1)` : 'none',
        width: '100vw',
        maxWidth: 640,
        margin: '0 auto',
        background: scheme('surface'),
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxShadow: '0 -3px 12px rgba(0, 0, 0, 0.18)',
      }}
    >
      <div
        data-testid="attachment-sheet-header"
        onPointerDown={onHeaderDown}
        onPointerMove={onHeaderMove}
        onPointerUp={onHeaderUp}
        onPointerCancel={onHeaderUp}
        style={{ flex: 'none', touchAction: 'none', paddingTop: 8 }}
      >
        <SheetDragHandle />
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
          <AppBarIconButton icon="close" tooltip={l10n.commonClose} color={scheme('onSurface')} onPressed={() => close()} />
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center', ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {l10n.attachPhotosAndVideos}
          </div>
          <AppBarIconButton icon="photo_library" tooltip={l10n.attachPhotoFromGallery} color={scheme('onSurface')} onPressed={() => close(attachmentSystemPickerResult)} />
        </div>
        {showFilters ? (
          <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '2px 12px 10px' }}>
            {mediaFilters.map((which) => (
              <AttachmentFilterPill key={which} label={filterLabels[which]} selected={filter === which} onTap={() => changeFilter(which)} />
            ))}
          </div>
        ) : (
          <div style={{ height: 4 }} />
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {content}
        {selection.length > 0 && (
          <div style={{ position: 'absolute', right: 16, bottom: actions.length + entries.length > 0 ? confirmControlBottom(confirmStyle, true, 0) : `max(${confirmControlBottom(confirmStyle, true, 0)}px, calc(env(safe-area-inset-bottom, 0px) + 12px))` }}>
            {confirmStyle === 'checkCircle' ? (
              <AttachmentConfirmCircle onTap={() => close({ kind: 'assets', assets: [...selection] })} />
            ) : (
              <AttachmentSendPill count={selection.length} onTap={() => close({ kind: 'assets', assets: [...selection] })} />
            )}
          </div>
        )}
      </div>
      {actions.length + entries.length > 0 && <AttachmentActionRow actions={actions} entries={entries} onAction={(action) => close({ kind: 'action', action })} onEntry={(name) => close({ kind: 'entry', name })} />}
    </div>
  );
}

export interface AttachmentSheetShowOptions {
  allowCamera?: boolean;
  allowVideo?: boolean;
  confirmStyle?: AttachmentConfirmStyle;
  maxSelection?: number;
  preselected?: readonly GalleryAsset[];
}

function isGalleryAsset(asset: SeamGalleryAsset): asset is GalleryAsset {
  return 'type' in asset && 'durationSec' in asset;
}

/** The sheet with its actions and entries as they are now, drawn again when they change. */
function SheetWithEntries({ actions, entries, ...props }: Omit<AttachmentBottomSheetViewProps, 'actions' | 'entries'> & { actions: AttachmentSheetActions; entries: AttachmentSheetEntries }): ReactNode {
  const shownActions = useSyncExternalStore(actions.subscribe, actions.current);
  const shown = useSyncExternalStore(entries.subscribe, entries.current);
  return <AttachmentBottomSheetView {...props} actions={shownActions} entries={shown} />;
}

function showSheet(
  context: KitContext,
  actions: AttachmentSheetActions,
  entries: AttachmentSheetEntries,
  { allowCamera = true, allowVideo = true, confirmStyle = 'sendPill', maxSelection = 10, preselected = [] }: AttachmentSheetShowOptions,
): Promise<AttachmentSheetEntryResult | undefined> {
  return showKitModal<AttachmentSheetEntryResult>(context, {
    kind: 'sheet',
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <SheetWithEntries
        actions={actions}
        entries={entries}
        allowCamera={allowCamera}
        allowVideo={allowVideo}
        confirmStyle={confirmStyle}
        maxSelection={maxSelection}
        preselected={preselected}
        close={close}
      />
    ),
  });
}

export const AttachmentBottomSheet = {
  /** Opens the sheet over the caller's screen; undefined when it is closed without a result. */
  async show(context: KitContext, actions: readonly AttachmentSheetAction[], options: AttachmentSheetShowOptions = {}): Promise<AttachmentSheetResult | undefined> {
    const result = await showSheet(context, fixedSheetActions(actions), fixedSheetEntries([]), options);
    return result?.kind === 'entry' ? undefined : result;
  },

  /**
   * The sheet with further tiles after its actions (a chat's attach entries), closed by one of them too; the
   * actions may be followed while it is open.
   */
  showWithEntries(context: KitContext, actions: readonly AttachmentSheetAction[] | AttachmentSheetActions, entries: AttachmentSheetEntries, options: AttachmentSheetShowOptions = {}): Promise<AttachmentSheetEntryResult | undefined> {
    return showSheet(context, Array.isArray(actions) ? fixedSheetActions(actions) : (actions as AttachmentSheetActions), entries, options);
  },

  /** One temporary copy per asset that could be copied, in the given order. */
  resolveFiles(app: PartHost, assets: readonly GalleryAsset[]): Promise<PickedGalleryFile[]> {
    return resolveGalleryFiles(app, assets);
  },

  /** The system's chooser (the web's file input): the files picked, copied like gallery items. */
  async pickSystemFiles(app: PartHost, { allowVideo = true, multiple = true }: { allowVideo?: boolean; multiple?: boolean } = {}): Promise<PickedGalleryFile[]> {
    return resolveGalleryFiles(app, await mediaGalleryOf(app).pickFiles({ allowVideo, multiple }));
  },
};

/** The seam's action names the sheet draws; the seam still names the gift and postcard, which features now add
 * to a chat's sheet as entries. */
function isSheetAction(name: string): name is AttachmentSheetAction {
  return (attachmentSheetActions as readonly string[]).includes(name);
}

/** The app's attachment sheet as the kit's seam calls it. */
export const attachmentSheetImpl: AttachmentSheetImpl = {
  show: (context, preselected, options) =>
    AttachmentBottomSheet.show(context, (options.actions ?? []).filter(isSheetAction), {
      allowCamera: options.allowCamera,
      allowVideo: options.allowVideo,
      confirmStyle: options.confirmStyle,
      maxSelection: options.maxSelection,
      preselected: preselected.filter(isGalleryAsset),
    }),
  resolveFiles: (app, assets) => AttachmentBottomSheet.resolveFiles(app, assets.filter(isGalleryAsset)),
};
