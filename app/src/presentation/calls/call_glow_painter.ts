// The glow around a call avatar: a steady halo, and while active three rings that leave the avatar one
// after another, grow to `spread` times its radius, thin out, shift from violet to blue and fade.
import { argbToCss, lerpArgb as blendColours, withOpacity, type Argb } from '../../theme/color';
import { cubicBezier } from '../../widgets/easing';

const easeOut = cubicBezier(0, 0, 0.58, 1);
const WAVE_OFFSETS = [0, 0.33, 0.66] as const;
const VIOLET: Argb = 0xff5b5fef;
const BLUE: Argb = 0xff3b82f6;

/** One ring at one moment: its radius and stroke width, how far it has travelled (0..1) and its opacity. */
export interface CallGlowWave {
  readonly radius: number;
  readonly width: number;
  readonly travelled: number;
  readonly opacity: number;
}

/** The three rings at the animation's value `t` (0..1) around an avatar of `radius`. */
export function callGlowWaves(t: number, radius: number, spread: number): readonly CallGlowWave[] {
  return WAVE_OFFSETS.map((offset) => {
    const m = (((t + offset) % 1) + 1) % 1;
    return {
      radius: radius + (radius * spread - radius) * easeOut(m),
      width: 0.28 * radius * (1 - 0.5 * m),
      travelled: m,
      opacity: 0.42 * (1 - m) ** 2,
    };
  });
}

function faded(color: Argb, opacity: number): string {
  return argbToCss(withOpacity(color, opacity));
}

/** Paints the glow on a square canvas of side 2 × radius × spread, centred on the avatar. */
export class CallGlowPainter {
  constructor(
    readonly radius: number,
    readonly spread: number,
    readonly active: boolean,
  ) {}

  get side(): number {
    return 2 * this.radius * this.spread;
  }

  paint(context: CanvasRenderingContext2D, t: number): void {
    const c = this.side / 2;
    const r = this.radius;
    context.clearRect(0, 0, this.side, this.side);
    context.filter = 'none';
    const halo = context.createRadialGradient(c, c, 0, c, c, 1.55 * r);
    halo.addColorStop(0.45, faded(VIOLET, 0.55));
    halo.addColorStop(0.72, faded(BLUE, 0.28));
    halo.addColorStop(1, faded(BLUE, 0));
    context.fillStyle = halo;
    context.beginPath();
    context.arc(c, c, 1.55 * r, 0, 2 * Math.PI);
    context.fill();
    if (!this.active) return;
    for (const wave of callGlowWaves(t, r, this.spread)) {
      const mixed = blendColours(VIOLET, BLUE, wave.travelled);
      const shade = context.createRadialGradient(c, c, 0, c, c, wave.radius + wave.width);
      shade.addColorStop(0, faded(BLUE, 0));
      shade.addColorStop(0.85, faded(mixed, wave.opacity));
      shade.addColorStop(1, faded(BLUE, 0));
      context.strokeStyle = shade;
      context.lineWidth = wave.width;
      context.filter = `blur(${0.9 * wave.width}px)`;
      context.beginPath();
      context.arc(c, c, wave.radius, 0, 2 * Math.PI);
      context.stroke();
    }
    context.filter = 'none';
  }
}
