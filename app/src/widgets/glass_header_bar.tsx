// The floating glass header of main screens, the frame that measures it and hands its height to the
// content, and the network strip every header carries while the app is not online.
import { useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { NetworkState, networkStateProvider } from '../core/network/network_state';
import { ListenerSet, type Unsubscribe } from '../platform/listener_set';
import { useL10n } from '../providers/use_l10n';
import { cssAlpha } from '../theme/color';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { useAppTheme } from '../theme/app_theme_view';
import { easeInOut } from './easing';
import { glassBorderColor, glassFill } from './glass_colors';
import { ensureKitStyles, ensureStyleSheet } from './kit_styles';
import { SmallSpinner } from './small_spinner';

export const networkStripHeight = 26;
export const networkStripMs = 300;
/** The strip's text and spinner. */
const stripColor = cssAlpha(scheme('onSurface'), 0.7);

/** A number others can watch without rebuilding everything that holds it. */
export class ValueListenable {
  private readonly listeners = new ListenerSet('ValueListenable');

  constructor(private current: number) {}

  get value(): number {
    return this.current;
  }

  set(next: number): void {
    if (next === this.current) return;
    this.current = next;
    this.listeners.emit();
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.add(listener);

  getSnapshot = (): number => this.current;
}

export function useListenable(listenable: ValueListenable): number {
  return useSyncExternalStore(listenable.subscribe, listenable.getSnapshot, listenable.getSnapshot);
}

/** Whether a measured header height should replace the published one (sub-pixel jitter is ignored). */
export function headerHeightChanged(published: number, measured: number): boolean {
  return Math.abs(measured - published) >= 1;
}

export function networkStripText(state: NetworkState, l10n: { networkConnecting: string; networkReconnecting: string }): string | null {
  if (state === NetworkState.online) return null;
  return state === NetworkState.offline ? l10n.networkConnecting : l10n.networkReconnecting;
}

// The bar's and the strip's look is the same on every screen: rules added once, so that a header that mounts
// sets on its elements only what its state and theme change (the fill, the strip's height and fades).
const headerRules = `
.glass-header-bar { width: 100%; padding-top: env(safe-area-inset-top, 0px); padding-left: env(safe-area-inset-left, 0px); padding-right: env(safe-area-inset-right, 0px); box-sizing: border-box; isolation: isolate; }
.network-status-strip { overflow: hidden; transition: height ${networkStripMs}ms ease-in-out, opacity ${networkStripMs}ms ease-in-out; display: flex; align-items: flex-end; }
.network-status-row { height: ${networkStripHeight}px; flex: none; width: 100%; display: flex; align-items: center; padding: 0 16px; box-sizing: border-box; }
.network-status-spinner-room { width: 14px; flex: none; }
.network-status-gap { width: 8px; }
.network-status-texts { flex: 1; min-width: 0; display: grid; }
.network-status-text { font-family: ${String(nunitoCss().fontFamily)}; font-size: 12px; font-weight: 600; letter-spacing: 0.2px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; grid-area: 1 / 1; min-width: 0; color: ${stripColor}; }
`;

function ensureHeaderStyles(): void {
  ensureStyleSheet('glass-header-bar', headerRules);
}

// True inside a `NetworkStripHost`, which already shows the strip for everything in it.
const StripShownAbove = createContext(false);

/** Shows the network strip once above `children`; the headers inside it leave theirs out. */
export function NetworkStripHost({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <NetworkStatusStrip />
      <StripShownAbove.Provider value={true}>{children}</StripShownAbove.Provider>
    </>
  );
}

function NetworkStatusStrip(): ReactNode {
  return useContext(StripShownAbove) ? null : <NetworkStatusStripView />;
}

function NetworkStatusStripView(): ReactNode {
  ensureKitStyles();
  ensureHeaderStyles();
  const l10n = useL10n();
  const state = useAtomValue(networkStateProvider);
  const text = networkStripText(state, l10n);
  // The text shown (kept while the strip closes) and the one it replaced, fading out over it.
  const [texts, setTexts] = useState<{ current: string; leaving: string | null }>({ current: text ?? '', leaving: null });
  if (text !== null && text !== texts.current) setTexts({ current: text, leaving: texts.current === '' ? null : texts.current });
  useEffect(() => {
    if (texts.leaving === null) return;
    const timer = setTimeout(() => setTexts((now) => ({ ...now, leaving: null })), networkStripMs);
    return () => clearTimeout(timer);
  }, [texts.leaving]);
  const open = text !== null;
  // The spinner turns only while the strip shows or closes: a closed strip's turning spinner would restyle
  // the page at every frame, on every screen with a header.
  const [spinning, setSpinning] = useState(open);
  if (open && !spinning) setSpinning(true);
  useEffect(() => {
    if (open || !spinning) return;
    const timer = setTimeout(() => setSpinning(false), networkStripMs);
    return () => clearTimeout(timer);
  }, [open, spinning]);
  return (
    <div className="network-status-strip" aria-hidden={!open} style={{ height: open ? networkStripHeight : 0, opacity: open ? 1 : 0 }}>
      <div role="status" className="network-status-row">
        {spinning ? <SmallSpinner size={14} color={stripColor} /> : <span className="network-status-spinner-room" />}
        <span className="network-status-gap" />
        <span className="network-status-texts">
          {texts.leaving !== null && (
            <span key={`out-${texts.leaving}`} aria-hidden="true" data-leaving="" className="network-status-text" style={{ animation: `kit-fade-out ${networkStripMs}ms ease-in-out forwards` }}>
              {texts.leaving}
            </span>
          )}
          <span key={texts.current} className="network-status-text" style={texts.leaving === null ? undefined : { animation: `kit-fade-in ${networkStripMs}ms ease-in-out` }}>
            {texts.current}
          </span>
        </span>
      </div>
    </div>
  );
}

export interface GlassHeaderBarProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  fill?: string;
  bottomBorder?: boolean;
}

export function GlassHeaderBar({ children, padding = 4, fill, bottomBorder = false }: GlassHeaderBarProps): ReactNode {
  const theme = useAppTheme();
  ensureHeaderStyles();
  return (
    <div
      className="glass-header-bar"
      // Touches on the header never reach the content scrolling underneath.
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ background: fill ?? glassFill(theme), borderBottom: bottomBorder ? `1px solid ${glassBorderColor(theme)}` : 'none' }}
    >
      <NetworkStatusStrip />
      <div style={{ padding }}>{children}</div>
    </div>
  );
}

export interface GlassHeaderScaffoldProps {
  header: ReactNode;
  bodyBuilder: (headerHeight: ValueListenable) => ReactNode;
  backgroundColor?: string;
  overlays?: readonly ReactNode[];
}

export function GlassHeaderScaffold({ header, bodyBuilder, backgroundColor, overlays = [] }: GlassHeaderScaffoldProps): ReactNode {
  const headerBox = useRef<HTMLDivElement>(null);
  const [height] = useState(() => new ValueListenable(0));
  useLayoutEffect(() => {
    const element = headerBox.current;
    if (!element) return;
    const measure = (): void => {
      const measured = element.getBoundingClientRect().height;
      if (headerHeightChanged(height.value, measured)) height.set(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The strip animates its height; a resize observer reports every step of it.
    return () => observer.disconnect();
  }, [height]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: backgroundColor }}>
      <div style={{ position: 'absolute', inset: 0 }}>{bodyBuilder(height)}</div>
      {overlays.map((overlay, i) => (
        <div key={i} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>{overlay}</div>
        </div>
      ))}
      <div ref={headerBox} style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        {header}
      </div>
    </div>
  );
}

export function GlassHeaderHeightSpacer({ headerHeight }: { headerHeight: ValueListenable }): ReactNode {
  return <div style={{ height: useListenable(headerHeight), flex: 'none' }} />;
}

/** The strip's height as an inset for screens with a header of fixed height: 0 online, 26 otherwise. */
export function networkInsetTarget(state: NetworkState): number {
  return state === NetworkState.online ? 0 : networkStripHeight;
}

/**
 * The inset, moving with the strip: it starts at its target, then eases (300 ms, ease-in-out) from wherever
 * it is to each new target, so a reversal mid-way turns back from the current height.
 */
function useNetworkInsetListenable(): ValueListenable {
  const target = networkInsetTarget(useAtomValue(networkStateProvider));
  const [inset] = useState(() => new ValueListenable(target));
  useEffect(() => {
    const from = inset.value;
    if (from === target) return;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number): void => {
      const t = Math.min(1, Math.max(0, (now - start) / networkStripMs));
      inset.set(from + (target - from) * easeInOut(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, inset]);
  return inset;
}

/** The strip's inset as a listenable, for screens that let only some parts follow it. */
export function GlassHeaderNetworkInsetListenable({ builder }: { builder: (inset: ValueListenable) => ReactNode }): ReactNode {
  return builder(useNetworkInsetListenable());
}

/** The strip's inset as a plain value; rebuilds on every step of its easing. */
export function GlassHeaderNetworkInset({ builder }: { builder: (inset: number) => ReactNode }): ReactNode {
  return builder(useListenable(useNetworkInsetListenable()));
}
