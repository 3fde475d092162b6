// The photo editor every photo story passes through: the photo over a blurred copy of itself, moved by a
// drag and reset by a double tap; text and link stickers added, dragged, edited by a tap and deleted on the
// trash zone; "Publish" draws the same scene on a canvas of about 1080 px width, encodes it as WebP and pops
// with the image and the link stickers as canvas metadata.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { useL10n } from '../../../providers/use_l10n';
import { logLine } from '../../../platform/app_logger';
import { canvasMetaToJson } from '../../../services/stories/story_record';
import type { StoryEditorResult } from '../../../core/stories/story_routes';
import { showAppSnack } from '../../../widgets/app_snack';
import { StoryCircleButton, StoryPublishButton } from '../story_glass_views';
import { drawScene, IDENTITY, measureSticker, stickerAt, type StorySticker, type EditorScene, type StoryStickerTransform } from './story_canvas_drawing';
import { capturePixelRatio, collectLinks, FULL_CROP, type Rect } from './story_editor_geometry';
import { StoryCropPage } from './story_crop_page';
import { showKitModal } from '../../../widgets/kit_overlay';
import { showLinkStickerDialog, showTextStickerEditor } from './story_sticker_editors';
import { ItemGesture, PHOTO_SCALE, STICKER_SCALE } from './sticker_gesture';
import { screenBoxOf, StoryEmojiEditController } from './story_emoji_stickers';
import { showStoryEmojiPicker, StoryEmojiEditLayer } from './story_emoji_layer';
import { StoryTrashZone } from '../story_trash_zone';
import * as fixedColors from '../../../theme/fixed_colors';

const TAG = 'StoryEditor';
const TRASH_RADIUS = 44;
const TAP_SLOP = 6;

interface Drag {
  readonly stickerId: number | null;
  readonly gesture: ItemGesture;
  readonly startX: number;
  readonly startY: number;
  moved: boolean;
}

async function decodePhoto(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch (error: unknown) {
    logLine(TAG, 'decode size error: ', error);
    return null;
  }
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('toByteData returned null'));
      void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

export function StoryEditorScreen({ photoBytes }: { photoBytes: Uint8Array }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState({ w: 360, h: 640 });
  const [photo, setPhoto] = useState<ImageBitmap | null>(null);
  const [imageSize, setImageSize] = useState<{ w: number; h: number } | null>(null);
  const [photoTransform, setPhotoTransform] = useState<StoryStickerTransform>(IDENTITY);
  const [crop, setCrop] = useState<Rect>(FULL_CROP);
  const [stickers, setStickers] = useState<StorySticker[]>([]);
  const [dragging, setDragging] = useState<number | null>(null);
  const [overTrash, setOverTrash] = useState(false);
  const [busy, setBusy] = useState(false);
  const drag = useRef<Drag | null>(null);
  const nextId = useRef(1);
  const [emojis] = useState(() => new StoryEmojiEditController());
  const emojiLayer = useRef<HTMLDivElement | null>(null);
  const emojiDragging = useSyncExternalStore(emojis.subscribe, () => emojis.active !== null);

  useEffect(() => {
    let live = true;
    void decodePhoto(photoBytes).then((bitmap) => {
      if (!live) return;
      setPhoto(bitmap);
      setImageSize(bitmap ? { w: bitmap.width, h: bitmap.height } : { w: 9, h: 16 });
    });
    return () => {
      live = false;
    };
  }, [photoBytes]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = (): void => setSize({ w: canvas.clientWidth, h: canvas.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  const scene: EditorScene = { photo, imageW: imageSize?.w ?? 0, imageH: imageSize?.h ?? 0, crop, photoTransform, stickers, linkFallback: l10n.commonLink };

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.w * ratio);
    canvas.height = Math.round(size.h * ratio);
    drawScene(ctx, scene, size.w, size.h, ratio);
  });

  const trashCenter = { x: size.w / 2, y: size.h - 64 };
  const localPoint = (event: ReactPointerEvent): { x: number; y: number } => {
    const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>): void => {
    if (busy) return;
    const point = localPoint(event);
    event.currentTarget.setPointerCapture(event.pointerId);
    // A second finger pinches and turns what the first one holds.
    if (drag.current) {
      drag.current.gesture.add(event.pointerId, point);
      drag.current.moved = true;
      return;
    }
    const ctx = canvasRef.current?.getContext('2d');
    if (!ctx) return;
    const hit = stickerAt(ctx, scene, size.w, size.h, point.x, point.y);
    drag.current = { stickerId: hit?.id ?? null, gesture: new ItemGesture(hit?.transform ?? photoTransform, event.pointerId, point, hit ? STICKER_SCALE : PHOTO_SCALE), startX: point.x, startY: point.y, moved: false };
    if (hit) {
      setDragging(hit.id);
      setOverTrash(false);
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>): void => {
    const current = drag.current;
    if (!current || !current.gesture.has(event.pointerId)) return;
    const point = localPoint(event);
    if (Math.hypot(point.x - current.startX, point.y - current.startY) > TAP_SLOP) current.moved = true;
    const next = current.gesture.move(event.pointerId, point);
    if (current.stickerId === null) setPhotoTransform(next);
    else {
      setStickers((list) => list.map((s) => (s.id === current.stickerId ? { ...s, transform: next } : s)));
      const focal = current.gesture.focal;
      setOverTrash(Math.hypot(focal.x - trashCenter.x, focal.y - trashCenter.y) <= TRASH_RADIUS);
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLCanvasElement>): void => {
    const current = drag.current;
    if (!current || !current.gesture.has(event.pointerId)) return;
    const focal = current.gesture.focal;
    if (!current.gesture.remove(event.pointerId)) return;
    drag.current = null;
    if (current.stickerId !== null) {
      const over = Math.hypot(focal.x - trashCenter.x, focal.y - trashCenter.y) <= TRASH_RADIUS;
      setDragging(null);
      setOverTrash(false);
      if (over && current.moved) setStickers((list) => list.filter((s) => s.id !== current.stickerId));
      else if (!current.moved) {
        const sticker = stickers.find((s) => s.id === current.stickerId);
        if (sticker) void (sticker.kind === 'text' ? editText(sticker) : editLink(sticker));
      }
    }
  };

  const editText = async (sticker: StorySticker | null): Promise<void> => {
    const result = await showTextStickerEditor(route, sticker ? { text: sticker.text, colorIndex: sticker.colorIndex, hasBackground: sticker.hasBackground } : null);
    if (!result) return;
    if (result.text === '') {
      if (sticker) setStickers((list) => list.filter((s) => s.id !== sticker.id));
      return;
    }
    if (sticker) setStickers((list) => list.map((s) => (s.id === sticker.id ? { ...s, text: result.text, colorIndex: result.colorIndex, hasBackground: result.hasBackground } : s)));
    else setStickers((list) => [...list, { id: nextId.current++, kind: 'text', text: result.text, url: '', colorIndex: result.colorIndex, hasBackground: result.hasBackground, transform: IDENTITY }]);
  };

  const editLink = async (sticker: StorySticker | null): Promise<void> => {
    const result = await showLinkStickerDialog(route, sticker ? { url: sticker.url, label: sticker.text, colorIndex: sticker.colorIndex } : null);
    if (!result) return;
    if (result.url === '') {
      if (sticker) setStickers((list) => list.filter((s) => s.id !== sticker.id));
      return;
    }
    if (sticker) setStickers((list) => list.map((s) => (s.id === sticker.id ? { ...s, url: result.url, text: result.label, colorIndex: result.colorIndex } : s)));
    else setStickers((list) => [...list, { id: nextId.current++, kind: 'link', text: result.label, url: result.url, colorIndex: result.colorIndex, hasBackground: true, transform: IDENTITY }]);
  };

  const openCrop = async (): Promise<void> => {
    if (!photo) return;
    const chosen = await showKitModal<Rect>(route, { kind: 'dialog', overlay: { align: 'fill', motion: 'fade' }, builder: (close) => <StoryCropPage photo={photo} initialCrop={crop} close={close} /> });
    if (!chosen) return;
    setCrop(chosen);
    setPhotoTransform(IDENTITY);
  };

  const exportStory = async (): Promise<void> => {
    if (busy || !imageSize) return;
    setBusy(true);
    try {
      const ratio = capturePixelRatio(window.devicePixelRatio || 1, size.w);
      const capture = document.createElement('canvas');
      capture.width = Math.round(size.w * ratio);
      capture.height = Math.round(size.h * ratio);
      const ctx = capture.getContext('2d');
      if (!ctx) throw new Error('canvas not ready');
      drawScene(ctx, scene, size.w, size.h, ratio);
      const png = await canvasPng(capture);
      const webp = await ImageCompressService.of(context).compressToWebP(png, { quality: 82 });
      const links = collectLinks(
        stickers
          .filter((s) => s.kind === 'link')
          .map((s) => ({ url: s.url, label: s.text, colorIndex: s.colorIndex, measured: measureSticker(ctx, s, 0.85 * size.w, l10n.commonLink), offset: { x: s.transform.x, y: s.transform.y }, scale: s.transform.scale, rotation: s.transform.rotation })),
        size.w,
        size.h,
      );
      const placed = emojis.collect(screenBoxOf(canvasRef.current), screenBoxOf(emojiLayer.current));
      if (!route.isMounted()) return;
      const result: StoryEditorResult = { bytes: webp, metadata: links.length > 0 || placed.length > 0 ? canvasMetaToJson({ w: capture.width, h: capture.height, links, emojis: placed }) : null };
      route.navigator.pop(result);
    } catch (error: unknown) {
      logLine(TAG, 'export error: ', error);
      if (route.isMounted()) {
        setBusy(false);
        showAppSnack(route, l10n.storyPrepareFailed);
      }
    }
  };

  const chrome = dragging === null && !emojiDragging && !busy;
  return (
    <div data-testid="story-editor" style={{ position: 'fixed', inset: 0, background: fixedColors.black, touchAction: 'none' }}>
      <canvas
        ref={canvasRef}
        data-testid="story-editor-canvas"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(null);
          setOverTrash(false);
        }}
        onDoubleClick={() => setPhotoTransform(IDENTITY)}
      />
      <StoryEmojiEditLayer controller={emojis} layerRef={emojiLayer} />
      {dragging !== null && <StoryTrashZone active={overTrash} />}
      {chrome && (
        <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 12, right: 12, display: 'flex', justifyContent: 'space-between' }}>
          <StoryCircleButton icon="close" label={l10n.commonClose} onTap={() => route.navigator.pop()} />
          <div style={{ display: 'flex', gap: 10 }}>
            <StoryCircleButton icon="crop" label={l10n.storyCrop} onTap={photo ? () => void openCrop() : undefined} testId="story-crop-open" />
            <StoryCircleButton icon="text_fields" label={l10n.commonText} onTap={() => void editText(null)} testId="story-add-text" />
            <StoryCircleButton icon="link" label={l10n.commonLink} onTap={() => void editLink(null)} testId="story-add-link" />
            <StoryCircleButton icon="sentiment_satisfied" label={l10n.storyEmojiSticker} onTap={() => void showStoryEmojiPicker(route, (emoji) => emojis.add(emoji))} testId="story-add-emoji" />
          </div>
        </div>
      )}
      {dragging === null && !emojiDragging && (
        <StoryPublishButton busy={busy} enabled={imageSize !== null} label={l10n.commonPublish} onTap={() => void exportStory()} style={{ position: 'absolute', left: 24, right: 24, bottom: 'calc(env(safe-area-inset-bottom) + 24px)' }} />
      )}
    </div>
  );
}
