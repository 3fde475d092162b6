// Free cropping of the editor's photo: the whole photo fitted into the area, the crop drawn over it with a
// darkened outside, a rule-of-thirds grid and corner marks; a drag takes the corner or edge it starts on
// (else it moves the crop), and every crop stays at least 15 % of the photo on each side. Nothing is
// re-encoded: the editor draws the cropped part when it exports.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { AppIcon } from '../../../widgets/app_icon';
import { StoryCircleButton } from '../story_glass_views';
import { cropHandleAt, dragCrop, fitContain, FULL_CROP, type CropHandle, type Rect } from './story_editor_geometry';
import * as fixedColors from '../../../theme/fixed_colors';

export interface StoryCropPageProps {
  readonly photo: ImageBitmap;
  readonly initialCrop: Rect;
  readonly close: (crop?: Rect) => void;
}

function paint(canvas: HTMLCanvasElement, photo: ImageBitmap, crop: Rect): void {
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const image = fitContain(photo.width, photo.height, w, h);
  ctx.drawImage(photo, image.x, image.y, image.w, image.h);
  const l = image.x + crop.left * image.w;
  const t = image.y + crop.top * image.h;
  const r = image.x + crop.right * image.w;
  const b = image.y + crop.bottom * image.h;
  ctx.fillStyle = fixedColors.blackA60;
  ctx.beginPath();
  ctx.rect(image.x, image.y, image.w, image.h);
  ctx.rect(l, t, r - l, b - t);
  ctx.fill('evenodd');
  ctx.strokeStyle = fixedColors.white;
  ctx.lineWidth = 1.5;
  ctx.strokeRect(l, t, r - l, b - t);
  ctx.strokeStyle = fixedColors.whiteA35;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const f of [1 / 3, 2 / 3]) {
    ctx.moveTo(l + (r - l) * f, t);
    ctx.lineTo(l + (r - l) * f, b);
    ctx.moveTo(l, t + (b - t) * f);
    ctx.lineTo(r, t + (b - t) * f);
  }
  ctx.stroke();
  ctx.strokeStyle = fixedColors.white;
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (const [x, y, dx, dy] of [[l, t, 1, 1], [r, t, -1, 1], [l, b, 1, -1], [r, b, -1, -1]] as const) {
    ctx.moveTo(x, y);
    ctx.lineTo(x + 22 * dx, y);
    ctx.moveTo(x, y);
    ctx.lineTo(x, y + 22 * dy);
  }
  ctx.stroke();
}

export function StoryCropPage({ photo, initialCrop, close }: StoryCropPageProps): ReactNode {
  const l10n = useL10n();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [crop, setCrop] = useState<Rect>(initialCrop);
  const [, setLaidOut] = useState(0);
  const drag = useRef<{ handle: CropHandle; x: number; y: number } | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const observer = new ResizeObserver(() => setLaidOut((n) => n + 1));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    if (canvasRef.current) paint(canvasRef.current, photo, crop);
  });

  const imageRect = (): { x: number; y: number; w: number; h: number } => {
    const canvas = canvasRef.current;
    return fitContain(photo.width, photo.height, canvas?.clientWidth ?? 0, canvas?.clientHeight ?? 0);
  };
  const point = (event: ReactPointerEvent): { x: number; y: number } => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onDown = (event: ReactPointerEvent<HTMLCanvasElement>): void => {
    const at = point(event);
    const image = imageRect();
    const onScreen = { left: image.x + crop.left * image.w, top: image.y + crop.top * image.h, right: image.x + crop.right * image.w, bottom: image.y + crop.bottom * image.h };
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { handle: cropHandleAt(at.x, at.y, onScreen), ...at };
  };
  const onMove = (event: ReactPointerEvent<HTMLCanvasElement>): void => {
    const current = drag.current;
    const image = imageRect();
    if (!current || image.w <= 0 || image.h <= 0) return;
    const at = point(event);
    setCrop((c) => dragCrop(c, current.handle, (at.x - current.x) / image.w, (at.y - current.y) / image.h));
    drag.current = { ...current, ...at };
  };

  return (
    <div data-testid="story-crop" style={{ position: 'fixed', inset: 0, background: fixedColors.black, touchAction: 'none' }}>
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 12, right: 12, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <StoryCircleButton icon="close" label={l10n.commonClose} onTap={() => close()} />
        <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: fixedColors.white }}>{l10n.storyCropping}</span>
        <StoryCircleButton icon="check" label={l10n.commonDone} onTap={() => close(crop)} testId="story-crop-done" />
      </div>
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', left: 16, right: 16, top: 'calc(env(safe-area-inset-top) + 64px)', bottom: 'calc(env(safe-area-inset-bottom) + 96px)', width: 'calc(100% - 32px)', height: 'calc(100% - 160px - env(safe-area-inset-top) - env(safe-area-inset-bottom))' }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      />
      <button type="button" onClick={() => setCrop(FULL_CROP)} style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: 'calc(env(safe-area-inset-bottom) + 28px)', display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', cursor: 'pointer', ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: fixedColors.white }}>
        <AppIcon glyph="restart_alt" size={20} color={fixedColors.white} />
        {l10n.commonReset}
      </button>
    </div>
  );
}
