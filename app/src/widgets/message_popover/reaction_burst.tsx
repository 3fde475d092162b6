// A short burst of the chosen emoji over the chat: ten particles thrown up and sideways, pulled down again,
// turning, fading out over the last 0.8 of their 2 seconds. The chat owns one controller; bursts show on
// the layer the chat screen places (none without it) and never catch a touch.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ListenerSet } from '../../platform/listener_set';
import { animatedEmojiFromUnicode } from '../animated_emoji';
import { FreezableAnimatedEmoji } from '../animated_emoji_views';
import type { PopoverRect } from './popover_layout';

export interface BurstParticle {
  /** Sideways speed, px per second. */
  readonly vx: number;
  /** Vertical speed, px per second; negative is up. */
  readonly vy: number;
  /** Font size in px. */
  readonly size: number;
  /** Turning speed, radians per second. */
  readonly spin: number;
}

export const burstDurationMs = 2000;
export const burstParticleCount = 10;
const gravity = 350;

/** A particle from four uniform draws in [0, 1). */
export function makeBurstParticle(random: () => number): BurstParticle {
  return { vx: (2 * random() - 1) * 260, vy: -(260 * random() + 140), size: 24 * random() + 40, spin: (2 * random() - 1) * 3 };
}

/** Where a particle's top-left corner stands and how far it has turned at t (0 to 1 of the burst). */
export function particlePose(particle: BurstParticle, center: { x: number; y: number }, t: number): { x: number; y: number; rotation: number } {
  const s = 2 * t;
  return {
    x: center.x + particle.vx * s - particle.size / 2,
    y: center.y + particle.vy * s + gravity * s * s - particle.size / 2,
    rotation: particle.spin * s,
  };
}

/** Opaque for the first 60 %, then fading linearly to nothing. */
export function burstOpacity(t: number): number {
  return Math.min(1, Math.max(0, 1 - (t - 0.6) / 0.4));
}

export interface BurstEntry {
  readonly id: number;
  readonly emoji: string;
  readonly center: { x: number; y: number };
}

export class ReactionBurstController {
  /** The bursts now on screen. */
  readonly entries = new Set<BurstEntry>();
  private readonly listeners = new ListenerSet<void>('ReactionBurstController');
  private layers = 0;
  private nextId = 1;
  private changes = 0;

  /** A burst of `emoji` from the centre of `rect` (screen coordinates), or of the screen; nothing without a layer. */
  burst(emoji: string, rect?: PopoverRect | null, screen: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight }): void {
    if (this.layers === 0) return;
    const center = rect ? { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 } : { x: screen.width / 2, y: screen.height / 2 };
    this.entries.add({ id: this.nextId++, emoji, center });
    this.changed();
  }

  /** A burst ended: it leaves, unless the controller has already removed it. */
  done(entry: BurstEntry): void {
    if (this.entries.delete(entry)) this.changed();
  }

  /** Removes every burst now on screen. */
  dispose(): void {
    this.entries.clear();
    this.changed();
  }

  private changed(): void {
    this.changes += 1;
    this.listeners.emit();
  }

  /** Counts changes of `entries` (for `useSyncExternalStore`). */
  readonly getVersion = (): number => this.changes;

  /** The layer that shows the bursts registers itself while mounted. */
  attachLayer(): () => void {
    this.layers += 1;
    return () => {
      this.layers -= 1;
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
}

export function ReactionParticleBurst({ emoji, center, onDone, random = Math.random }: { emoji: string; center: { x: number; y: number }; onDone: () => void; random?: () => number }): ReactNode {
  const [particles] = useState(() => Array.from({ length: burstParticleCount }, () => makeBurstParticle(random)));
  const layer = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLSpanElement | null)[]>([]);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const paint = (now: number): void => {
      const t = Math.min(1, (now - start) / burstDurationMs);
      if (layer.current) layer.current.style.opacity = String(burstOpacity(t));
      particles.forEach((particle, i) => {
        const pose = particlePose(particle, center, t);
        const element = items.current[i];
        if (element) element.style.transform = `translate(${pose.x}px, ${pose.y}px) rotate(${pose.rotation}rad)`;
      });
      if (t >= 1) done.current();
      else frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [particles, center]);
  const animated = animatedEmojiFromUnicode(emoji);
  return (
    <div ref={layer} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', isolation: 'isolate' }}>
      {particles.map((particle, i) => {
        const text = <span style={{ fontSize: particle.size, lineHeight: 1 }}>{emoji}</span>;
        return (
          <span
            key={i}
            ref={(element) => {
              items.current[i] = element;
            }}
            style={{ position: 'absolute', left: 0, top: 0, width: particle.size, height: particle.size, display: 'flex', alignItems: 'center', justifyContent: 'center', willChange: 'transform' }}
          >
            {animated ? <FreezableAnimatedEmoji emoji={animated} size={particle.size} fallback={text} /> : text}
          </span>
        );
      })}
    </div>
  );
}

/** The layer the chat screen places over its content (full screen, above everything, touch-transparent);
 * when it goes, the controller is disposed. */
export function ReactionBurstLayer({ controller }: { controller: ReactionBurstController }): ReactNode {
  useEffect(() => {
    const detach = controller.attachLayer();
    // The layer goes with the chat: the bursts still flying go with it.
    return () => {
      detach();
      controller.dispose();
    };
  }, [controller]);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 990 }}>
      {[...controller.entries].map((entry) => (
        <ReactionParticleBurst key={entry.id} emoji={entry.emoji} center={entry.center} onDone={() => controller.done(entry)} />
      ))}
    </div>
  );
}
