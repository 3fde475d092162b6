// A full-screen black page on which the user moves and scales a photo under a fixed frame; saving renders
// exactly the framed area at the wanted width as PNG.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { logLine } from '../../platform/app_logger';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { AppIcon } from '../app_icon';
import { showKitModal, type KitContext } from '../kit_overlay';
import { GlassActionButton } from '../slots/glass_action_button';
import { SmallSpinner } from '../small_spinner';
import {
  clampCropTransform,
  cropCoverScale,
  cropFrameSize,
  cropOutputSize,
  initialCropTransform,
  previewDecodeSize,
  zoomCropAbout,
  type CropTransform,
  type Size,
} from './crop_geometry';

/**
 * Reads the pixel size through an image element, because a blob does not tell its dimensions. A
 * picture that cannot be decoded rejects, and the object URL is released on that path too.
 */
async function imageSize(blob: Blob): Promise<Size> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Measures the photo first so that the browser can scale it down while decoding, which keeps the
 * bitmap for the screen small. If measuring or scaling fails, the photo is decoded unscaled; a
 * failure of that second attempt goes to the caller.
 */
async function decodePreview(blob: Blob): Promise<ImageBitmap> {
  try {
    const size = previewDecodeSize(await imageSize(blob));
    // The await keeps a rejected decode inside this try; returning the bare promise would skip the
    // fallback below.
    return await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  } catch (error: unknown) {
    logLine('ImageCropper', 'descriptor decode failed, fallback: ', error);
    return createImageBitmap(blob);
  }
}

function useViewport(): Size {
  const [size, setSize] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * Paints the photo as the transform places it. `size` is in preview pixels, `s` turns them into
 * frame units and `ratio` turns those into canvas pixels: with ratio 2, an x of -10 is drawn at
 * -20. The image is stretched to the computed rectangle, so a bitmap of another resolution lands
 * in the same place as long as `size` stays that of the preview.
 */
function draw(canvas: HTMLCanvasElement, image: CanvasImageSource, size: Size, frame: Size, t: CropTransform, ratio: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const s = cropCoverScale(size, frame) * t.zoom;
  ctx.imageSmoothingQuality = 'medium';
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, t.x * ratio, t.y * ratio, size.width * s * ratio, size.height * s * ratio);
}

/**
 * Wraps the callback of `toBlob` in a promise. The browser reports a failed encoding as a null
 * blob, which becomes a rejection here so that `save` handles it like other errors.
 */
function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('PNG encoding gave nothing'));
      else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

/**
 * The decoding effect depends on `imageBytes` and `close` by identity, so a caller that passes a
 * new array or function on each render restarts the decode each time. Calling `close` with bytes
 * means saved; without them it means cancelled or failed.
 */
export interface ImageCropperScreenProps {
  imageBytes: Uint8Array;
  aspectRatio?: number;
  outputWidth?: number;
  close: (bytes?: Uint8Array) => void;
}

export function ImageCropperScreen({ imageBytes, aspectRatio = 1, outputWidth = 1080, close }: ImageCropperScreenProps): ReactNode {
  const l10n = useL10n();
  const viewport = useViewport();
  const frame = cropFrameSize(viewport, aspectRatio);
  const [preview, setPreview] = useState<ImageBitmap | null>(null);
  const [transform, setTransform] = useState<CropTransform | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref besides the state, because a second tap before the next render would still see the old
  // `saving` value.
  const savingRef = useRef(false);
  const alive = useRef(true);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Pointer positions live in a ref, as recording them needs no render. They are in window
  // coordinates, keyed by pointer id. `distance` is the last gap between two fingers, and 0 means
  // there is no pinch to measure against.
  const gesture = useRef<{ pointers: Map<number, { x: number; y: number }>; distance: number }>({ pointers: new Map(), distance: 0 });
  const imageSizeOf = (image: ImageBitmap): Size => ({ width: image.width, height: image.height });

  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again on the same refs, so the flag has to
    // be raised anew or the decoded photo would be dropped.
    alive.current = true;
    const blob = new Blob([imageBytes as BlobPart]);
    decodePreview(blob).then(
      (bitmap) => {
        // A bitmap that arrives after the screen is gone has no owner left, so its memory is
        // released here.
        if (!alive.current) bitmap.close();
        else setPreview(bitmap);
      },
      (error: unknown) => {
        logLine('ImageCropper', 'decode failed: ', error);
        if (alive.current) close();
      },
    );
    return () => {
      alive.current = false;
    };
  }, [imageBytes, close]);
  // The bitmap in state is owned by this effect: it is closed when another one replaces it or the
  // screen unmounts.
  useEffect(() => () => preview?.close(), [preview]);

  // `frame` may be a new object on each render, so the effect below compares its size as text.
  // Comparing the object could reset the user's placement on an ordinary render.
  const frameKey = `${frame.width}x${frame.height}`;
  useEffect(() => {
    if (preview) setTransform(initialCropTransform(imageSizeOf(preview), frame));
    // A new frame size re-centres the photo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [preview, frameKey]);

  // Without a dependency list this runs after each render. Setting the width or height of a canvas
  // blanks it, so sizing and drawing belong together, and a layout effect does both before the
  // browser paints. A frame 368 wide at pixel ratio 2 gets 736 canvas pixels.
  useLayoutEffect(() => {
    if (!preview || !transform || !canvas.current) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.current.width = Math.round(frame.width * ratio);
    canvas.current.height = Math.round(frame.height * ratio);
    draw(canvas.current, preview, imageSizeOf(preview), frame, transform, ratio);
  });

  // Passes a function to the state setter, so several pointer events between two renders build on
  // one another. Before the first placement exists the transform stays null.
  const update = (next: (t: CropTransform, size: Size) => CropTransform): void => {
    if (!preview) return;
    setTransform((t) => (t ? next(t, imageSizeOf(preview)) : t));
  };

  // Decodes the photo again at full resolution, draws it with the current transform onto an
  // off-screen canvas and closes with the PNG. If only the full decode fails, the preview is
  // exported instead; if the export fails, the screen closes without bytes. After each wait
  // `alive` is checked, since the user can close the page meanwhile.
  const save = async (): Promise<void> => {
    if (savingRef.current || !preview || !transform) return;
    savingRef.current = true;
    setSaving(true);
    // Declared outside the inner try so that the finally block can release it on whichever path
    // the save ends.
    let full: ImageBitmap | null = null;
    try {
      try {
        full = await createImageBitmap(new Blob([imageBytes as BlobPart]));
      } catch (error: unknown) {
        logLine('ImageCropper', 'full-res decode failed: ', error);
      }
      if (!alive.current) return;
      const { size, pixelRatio } = cropOutputSize(frame, outputWidth);
      const out = document.createElement('canvas');
      // Rounding could bring a side to 0 for an extreme ratio, and an empty canvas cannot be
      // encoded.
      out.width = Math.max(1, size.width);
      out.height = Math.max(1, size.height);
      // The placement is kept in preview coordinates; the full image is drawn into the same rectangle.
      draw(out, full ?? preview, imageSizeOf(preview), frame, transform, pixelRatio);
      const png = await toPng(out);
      if (alive.current) close(png);
    } catch (error: unknown) {
      logLine('ImageCropper', 'export failed: ', error);
      if (alive.current) close();
    } finally {
      full?.close();
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const ready = preview !== null && transform !== null;
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'black', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 8 }}>
        <button type="button" aria-label={l10n.commonClose} onClick={() => close()} style={{ width: 48, height: 48, border: 'none', background: 'none', cursor: 'pointer' }}>
          <AppIcon glyph="close" color="white" />
        </button>
        <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: 'rgba(255, 255, 255, 0.9)', flex: 1, textAlign: 'center' }}>{l10n.cropperMoveScale}</div>
        <div style={{ width: 48 }} />
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{ position: 'relative', width: frame.width, height: frame.height, touchAction: 'none', isolation: 'isolate' }}
          onWheel={(event) => {
            // The zoom needs the pointer relative to the frame's corner, while the event gives it
            // relative to the window.
            const rect = event.currentTarget.getBoundingClientRect();
            const point = { x: event.clientX - rect.left, y: event.clientY - rect.top };
            // The two factors are inverses, so a step in and a step out cancel unless a zoom limit
            // cuts one off.
            update((t, size) => zoomCropAbout(t, event.deltaY < 0 ? 1.1 : 1 / 1.1, point, size, frame));
          }}
          onPointerDown={(event) => {
            // Capture keeps the moves coming to the frame when the finger slides off it; the
            // optional call allows for a DOM without that method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            gesture.current.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
            const [a, b] = [...gesture.current.pointers.values()];
            // The second finger sets the starting gap of the pinch, for example 100 for fingers at
            // x 100 and 200 on one line. With one finger it is 0.
            gesture.current.distance = a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
          }}
          onPointerMove={(event) => {
            const g = gesture.current;
            const last = g.pointers.get(event.pointerId);
            // A mouse moving over the frame with no button pressed has no entry here and must not
            // drag the photo.
            if (!last) return;
            g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
            // One finger pans by the step since its previous position, which is why `last` was
            // read before the entry was overwritten. Clamping follows each step.
            if (g.pointers.size === 1) {
              update((t, size) => clampCropTransform({ ...t, x: t.x + event.clientX - last.x, y: t.y + event.clientY - last.y }, size, frame));
              return;
            }
            const [a, b] = [...g.pointers.values()];
            if (!a || !b || g.distance === 0) return;
            const distance = Math.hypot(a.x - b.x, a.y - b.y);
            const rect = event.currentTarget.getBoundingClientRect();
            const mid = { x: (a.x + b.x) / 2 - rect.left, y: (a.y + b.y) / 2 - rect.top };
            update((t, size) => zoomCropAbout(t, distance / g.distance, mid, size, frame));
            g.distance = distance;
          }}
          onPointerUp={(event) => gesture.current.pointers.delete(event.pointerId)}
          onPointerCancel={() => gesture.current.pointers.clear()}
        >
          {ready ? (
            <canvas ref={canvas} style={{ width: frame.width, height: frame.height, display: 'block', borderRadius: 8 }} />
          ) : (
            <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SmallSpinner size={28} color="white" />
            </div>
          )}
          <div data-key="crop_frame" style={{ position: 'absolute', inset: 0, border: '2px solid rgba(255, 255, 255, 0.85)', borderRadius: 8, pointerEvents: 'none' }} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 20, padding: '0 16px 16px' }}>
        {saving ? (
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: 16 }}>
            <SmallSpinner size={28} color="white" />
          </div>
        ) : (
          <>
            <div style={{ flex: 1 }}>
              <GlassActionButton label={l10n.commonReset} icon="refresh" enabled={ready} onTap={() => preview && setTransform(initialCropTransform(imageSizeOf(preview), frame))} />
            </div>
            <div style={{ flex: 1 }}>
              <GlassActionButton label={l10n.commonSave} icon="check" enabled={ready} onTap={() => void save()} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The framed photo as PNG bytes, or null when closed, undecodable, or the export failed. */
export async function cropImageBytes(context: KitContext, imageBytes: Uint8Array, { aspectRatio = 1, outputWidth = 1080 }: { aspectRatio?: number; outputWidth?: number } = {}): Promise<Uint8Array | null> {
  // What the screen hands to `close` becomes the modal's result, and a close without bytes is
  // turned into null at the end, so callers have a single empty value to test for.
  const result = await showKitModal<Uint8Array>(context, {
    kind: 'dialog',
    overlay: { align: 'fill', motion: 'fade', barrier: 'black' },
    builder: (close) => <ImageCropperScreen imageBytes={imageBytes} aspectRatio={aspectRatio} outputWidth={outputWidth} close={close} />,
  });
  return result ?? null;
}
