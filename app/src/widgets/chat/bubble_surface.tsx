// The surface every chat bubble draws its content on, and the colours of text on the user's own bubbles.
import type { CSSProperties, ReactNode } from 'react';
import { appColor } from '../../theme/app_colors';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { ensureStyleSheet } from '../kit_styles';

/** Text and icons on own bubbles: the scheme's onSurface in the light theme, white in the dark one. */
export function ownBubbleFg(dark: boolean): string {
  return dark ? '#ffffff' : scheme('onSurface');
}

/** Links on own bubbles: the primary colour in the light theme, white in the dark one. */
export function ownBubbleLink(dark: boolean): string {
  return dark ? '#ffffff' : scheme('primary');
}

/** The foreground of a bubble's side. */
export function bubbleFg(dark: boolean, isMine: boolean): string {
  return isMine ? ownBubbleFg(dark) : scheme('onSurface');
}

/** A CSS colour at an 8-bit alpha (0..255). */
export function withAlpha(color: string, alpha255: number): string {
  return `color-mix(in srgb, ${color} ${((alpha255 / 255) * 100).toFixed(1)}%, transparent)`;
}

/** A CSS colour at an opacity (0..1). */
export function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${(opacity * 100).toFixed(1)}%, transparent)`;
}

export const bubbleMaxWidthFraction = 0.72;
const highlightMs = 1500;
const amber = '#F59E0B';

export interface GlassBubbleSurfaceProps {
  isMine: boolean;
  highlighted?: boolean;
  children?: ReactNode;
  /** A fixed width (a channel post); otherwise the bubble is as wide as its content, at most 72 % of the screen. */
  width?: number | string;
  maxWidth?: number | string;
}

function tintOf(node: HTMLElement, t: number): string {
  const base = appColor(node.dataset.mine === 'true' ? 'bubbleOwn' : 'bubblePeer');
  return `color-mix(in srgb, ${withOpacity(scheme('primary'), 0.6)} ${(t * 100).toFixed(1)}%, ${base})`;
}

/**
 * A jump target's highlight fading out: the primary tint over the surface's colour, written straight on the
 * element at each frame (no state, no render). It is the ref of a surface only while highlighted, so the other
 * bubbles mount without it; being one function, a highlighted bubble drawn again does not restart it.
 */
function fadeHighlight(node: HTMLDivElement): () => void {
  // Each fade starts from the full tint, also when the bubble is highlighted again.
  node.style.background = tintOf(node, 1);
  const start = performance.now();
  let frame = 0;
  const tick = (now: number): void => {
    const linear = Math.min(1, (now - start) / highlightMs);
    const eased = 1 - (1 - linear) * (1 - linear);
    const t = 1 - eased;
    node.style.background = t > 0 ? tintOf(node, t) : '';
    if (linear < 1) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(frame);
    node.style.background = '';
  };
}

// What every surface shares is in one rule, so a bubble that mounts sets only the few properties of its own
// state (the dark theme's outline and text, a highlight, a given width) on its element.
const surfaceRules = `
.glass-bubble-surface { box-sizing: border-box; max-width: ${bubbleMaxWidthFraction * 100}vw; margin: 2px 0; padding: 8px 12px; border-radius: 16px 16px 16px 4px; background: ${appColor('bubblePeer')}; outline: none; outline-offset: -0.8px; box-shadow: 0 1px 0 rgba(0, 0, 0, 0.1); color: ${scheme('onSurface')}; overflow-wrap: anywhere; }
.glass-bubble-surface[data-mine="true"] { border-radius: 16px 16px 4px 16px; background: ${appColor('bubbleOwn')}; color: ${ownBubbleFg(false)}; }
`;

/** Puts the surfaces' rules in the document (once; every surface asks). */
export function ensureBubbleSurfaceStyles(): void {
  ensureStyleSheet('glass-bubble-surface', surfaceRules);
}

export function GlassBubbleSurface(props: GlassBubbleSurfaceProps): ReactNode {
  return glassBubbleSurfaceElement({ ...props, dark: useIsDark() });
}

/** The surface's element itself, for a feed row that wants no component of the surface's own. */
export function glassBubbleSurfaceElement({ isMine, highlighted = false, children, width, maxWidth, dark }: GlassBubbleSurfaceProps & { dark: boolean }): ReactNode {
  ensureBubbleSurfaceStyles();
  const style: CSSProperties = { width, maxWidth };
  if (highlighted) {
    style.outline = `2px solid ${amber}`;
    style.outlineOffset = -2;
    style.boxShadow = `0 1px 0 rgba(0, 0, 0, 0.1), 0 0 16px 1px ${withAlpha(amber, 80)}`;
  } else if (dark) {
    style.outline = `0.8px solid ${isMine ? withOpacity(ownBubbleFg(true), 0.22) : 'rgba(255, 255, 255, 0.16)'}`;
  }
  if (dark && isMine) style.color = ownBubbleFg(true);
  return (
    <div ref={highlighted ? fadeHighlight : undefined} className="glass-bubble-surface" data-mine={isMine} data-highlighted={highlighted} style={style}>
      {children}
    </div>
  );
}
