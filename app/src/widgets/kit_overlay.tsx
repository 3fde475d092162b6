// How kit dialogs, sheets and menus reach the screen. The opener passes the route of its screen (the value
// of `usePageRoute()`); the navigator keeps the modal on its stack (back button, ownership: the modal goes,
// resolving undefined, when that screen goes), and the kit draws it full screen above everything through a
// portal, with its own barrier colour, placement and motion.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ModalBuilder, ModalOptions } from '../core/navigation/app_navigator';
import { useThemeRootElement } from '../theme/app_theme_view';
import { ensureKitStyles } from './kit_styles';
import { useModalBehaviour } from './modal_focus';
import { useL10n } from '../providers/use_l10n';

/** What the kit needs of the calling screen. */
export interface KitContext {
  showModal<T>(options: Omit<ModalOptions<T>, 'ownerId'>): Promise<T | undefined>;
  isMounted(): boolean;
  /** Calls `listener` once when the screen goes; its snacks go with it. */
  onGone?(listener: () => void): () => void;
}

export type OverlayMotion = 'fade' | 'scale' | 'slide' | 'menu' | 'lightbox' | 'none';

export interface KitOverlayProps {
  children?: ReactNode;
  /** The barrier's colour; transparent when absent. */
  barrier?: string;
  /** Runs on a tap on the barrier and on Escape; absent means both are ignored. */
  onBarrierTap?: () => void;
  /** The barrier's name to a screen reader; "Dismiss" when a tap on it closes. */
  barrierLabel?: string;
  /** The dialog's name; when absent it goes by its inner dialog's name, its heading or its first text. */
  label?: string;
  /** How the content is placed over the barrier. */
  align?: 'center' | 'bottom' | 'fill' | 'none';
  /** How the content comes in; it goes out the same way in reverse. */
  motion?: OverlayMotion;
  /** The point the content scales about (a CSS transform origin); its centre when absent. */
  origin?: string;
  /** Runs when the overlay has gone, with the still copy of it that plays the way out (the hero flight back). */
  onExit?: (ghost: HTMLElement, motion: MotionSpec) => void;
  zIndex?: number;
}

export interface MotionSpec {
  enterMs: number;
  exitMs: number;
  enterEasing: string;
  exitEasing: string;
  /** The content's look before it came in and after it went. */
  away: Keyframe;
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const easeInCubic = 'cubic-bezier(0.32, 0, 0.67, 0)';

export const overlayMotions: Record<OverlayMotion, MotionSpec> = {
  none: { enterMs: 0, exitMs: 0, enterEasing: 'linear', exitEasing: 'linear', away: {} },
  fade: { enterMs: 160, exitMs: 160, enterEasing: 'ease-out', exitEasing: 'ease-in', away: { opacity: 0 } },
  scale: { enterMs: 180, exitMs: 150, enterEasing: 'ease-out', exitEasing: 'ease-in', away: { opacity: 0, transform: 'scale(0.96)' } },
  slide: { enterMs: 240, exitMs: 200, enterEasing: 'cubic-bezier(0.2, 0.8, 0.2, 1)', exitEasing: 'cubic-bezier(0.4, 0, 1, 1)', away: { transform: 'translateY(100%)' } },
  menu: { enterMs: 160, exitMs: 160, enterEasing: easeOutCubic, exitEasing: easeInCubic, away: { opacity: 0, transform: 'scale(0.92)' } },
  lightbox: { enterMs: 280, exitMs: 240, enterEasing: easeOutCubic, exitEasing: easeInCubic, away: { opacity: 0, transform: 'scale(0.96)' } },
};

const alignments: Record<NonNullable<KitOverlayProps['align']>, CSSProperties> = {
  center: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  bottom: { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' },
  fill: { display: 'flex' },
  none: {},
};

function entryStyle(spec: MotionSpec, entered: boolean): CSSProperties {
  if (spec.enterMs === 0) return {};
  const props = Object.keys(spec.away).map((key) => `${key} ${spec.enterMs}ms ${spec.enterEasing}`);
  return { ...(entered ? { opacity: 1, transform: 'none' } : (spec.away as CSSProperties)), transition: props.join(', ') };
}

function animateOrNothing(element: Element | null, frames: Keyframe[], options: KeyframeAnimationOptions): void {
  if (element && typeof element.animate === 'function') element.animate(frames, options);
}

/**
 * Plays the way out on a still copy of the overlay, put where the overlay was: the navigator has already
 * taken the modal off its stack (and its opener has its result), so nothing here can be touched any more.
 */
function playExit(ghost: HTMLElement, parent: Node, spec: MotionSpec, onExit: KitOverlayProps['onExit']): void {
  ghost.classList.add('kit-overlay-leaving');
  ghost.setAttribute('aria-hidden', 'true');
  ghost.inert = true;
  ghost.style.pointerEvents = 'none';
  parent.appendChild(ghost);
  const options: KeyframeAnimationOptions = { duration: spec.exitMs, easing: spec.exitEasing, fill: 'forwards' };
  animateOrNothing(ghost.querySelector('.kit-barrier'), [{ opacity: 1 }, { opacity: 0 }], { ...options, easing: 'linear' });
  animateOrNothing(ghost.querySelector('.kit-overlay-content'), [{ opacity: 1, transform: 'none' }, { opacity: 1, transform: 'none', ...spec.away }], options);
  onExit?.(ghost, spec);
  setTimeout(() => ghost.remove(), spec.exitMs);
}

export function KitOverlay({
  children,
  barrier = 'transparent',
  onBarrierTap,
  barrierLabel,
  label,
  align = 'center',
  motion = 'fade',
  origin,
  onExit,
  zIndex = 950,
}: KitOverlayProps): ReactNode {
  ensureKitStyles();
  const themeRoot = useThemeRootElement();
  const spec = overlayMotions[motion];
  const [entered, setEntered] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const l10n = useL10n();
  const barrierName = barrierLabel ?? (onBarrierTap ? l10n.a11yDismissOverlay : undefined);
  useModalBehaviour({ root, content: dialog, label, fallbackLabel: barrierLabel, onEscape: onBarrierTap });
  const exit = useRef(onExit);
  exit.current = onExit;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useLayoutEffect(() => {
    const node = root.current;
    const parent = node?.parentNode;
    if (!node || !parent || spec.exitMs === 0) return;
    return () => {
      // Copied now, while the overlay is still whole; played only if it was really removed (a rehearsal
      // unmount of development mode leaves it in place).
      const ghost = node.cloneNode(true) as HTMLElement;
      queueMicrotask(() => {
        if (!node.isConnected) playExit(ghost, parent, spec, exit.current);
      });
    };
  }, [spec]);
  const content = (
    <div ref={root} className="kit-overlay" style={{ position: 'fixed', inset: 0, zIndex }}>
      <div
        className="kit-barrier"
        aria-label={barrierName}
        role={onBarrierTap ? 'button' : undefined}
        onClick={onBarrierTap}
        style={{ position: 'absolute', inset: 0, background: barrier, opacity: entered ? 1 : 0, transition: `opacity ${Math.max(spec.enterMs, 160)}ms linear` }}
      />
      <div
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...alignments[align] }}
      >
        <div
          ref={dialog}
          className="kit-overlay-content"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          style={{ outline: 'none', pointerEvents: 'auto', transformOrigin: origin, ...(align === 'fill' ? { flex: 1, display: 'flex' } : {}), ...entryStyle(spec, entered) }}>
          {children}
        </div>
      </div>
    </div>
  );
  if (typeof document === 'undefined') return content;
  // The marker stays where the navigator placed the modal, so the style sheet can clear the navigator's
  // own backdrop there; the overlay itself is drawn inside the themed root.
  return (
    <>
      <span className="kit-overlay-marker" hidden />
      {createPortal(content, themeRoot ?? document.body)}
    </>
  );
}

export interface KitModalOptions<T> {
  kind: 'sheet' | 'dialog';
  /** Tap outside and the back button close it (resolving undefined). */
  dismissible?: boolean;
  /** Whether a tap outside closes it, when that differs from the back button (a modal minding its own barrier). */
  barrierDismissible?: boolean;
  overlay?: Omit<KitOverlayProps, 'children' | 'onBarrierTap'>;
  builder: ModalBuilder<T>;
}

/** Opens a kit modal above the caller's screen; undefined when dismissed or when the screen goes. */
export function showKitModal<T>(context: KitContext, options: KitModalOptions<T>): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return context.showModal<T>({
    kind: options.kind,
    dismissible,
    builder: (close) => (
      <KitOverlay {...options.overlay} onBarrierTap={(options.barrierDismissible ?? dismissible) ? () => close() : undefined}>
        {options.builder(close)}
      </KitOverlay>
    ),
  });
}
