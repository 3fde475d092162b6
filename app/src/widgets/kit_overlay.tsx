// How kit dialogs, sheets and menus reach the screen. The opener passes the route of its screen (the value
// of `usePageRoute()`); the navigator keeps the modal on its stack (back button, ownership: the modal goes,
// resolving undefined, when that screen goes), and the kit draws it full screen above everything through a
// portal, with its own barrier colour, placement and motion.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ModalBuilder, ModalOptions } from '../core/navigation/app_navigator';
import { useThemeRootElement } from '../theme/app_theme_view';
import { ensureKitStyles } from './kit_styles';

/** What the kit needs of the calling screen. */
export interface KitContext {
  showModal<T>(options: Omit<ModalOptions<T>, 'ownerId'>): Promise<T | undefined>;
  isMounted(): boolean;
}

export interface KitOverlayProps {
  children?: ReactNode;
  /** The barrier's colour; transparent when absent. */
  barrier?: string;
  /** Runs on a tap on the barrier; absent means the barrier ignores taps. */
  onBarrierTap?: () => void;
  barrierLabel?: string;
  /** How the content is placed over the barrier. */
  align?: 'center' | 'bottom' | 'fill' | 'none';
  /** Entry motion: fade (and scale for dialogs) or a slide from below for sheets. */
  motion?: 'fade' | 'scale' | 'slide' | 'none';
  zIndex?: number;
}

const alignments: Record<NonNullable<KitOverlayProps['align']>, CSSProperties> = {
  center: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  bottom: { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' },
  fill: { display: 'flex' },
  none: {},
};

function entryStyle(motion: NonNullable<KitOverlayProps['motion']>, entered: boolean): CSSProperties {
  switch (motion) {
    case 'none':
      return {};
    case 'fade':
      return { opacity: entered ? 1 : 0, transition: 'opacity 160ms ease-out' };
    case 'scale':
      return {
        opacity: entered ? 1 : 0,
        transform: entered ? 'none' : 'scale(0.96)',
        transition: 'opacity 180ms ease-out, transform 180ms ease-out',
      };
    case 'slide':
      return { transform: entered ? 'none' : 'translateY(100%)', transition: 'transform 240ms cubic-bezier(0.2, 0.8, 0.2, 1)' };
  }
}

export function KitOverlay({
  children,
  barrier = 'transparent',
  onBarrierTap,
  barrierLabel,
  align = 'center',
  motion = 'fade',
  zIndex = 950,
}: KitOverlayProps): ReactNode {
  ensureKitStyles();
  const themeRoot = useThemeRootElement();
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const content = (
    <div className="kit-overlay" style={{ position: 'fixed', inset: 0, zIndex }}>
      <div
        className="kit-barrier"
        aria-label={barrierLabel}
        role={onBarrierTap ? 'button' : undefined}
        onClick={onBarrierTap}
        style={{ position: 'absolute', inset: 0, background: barrier, opacity: entered ? 1 : 0, transition: 'opacity 160ms linear' }}
      />
      <div
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...alignments[align] }}
      >
        <div style={{ pointerEvents: 'auto', ...(align === 'fill' ? { flex: 1, display: 'flex' } : {}), ...entryStyle(motion, entered) }}>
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
      <KitOverlay {...options.overlay} onBarrierTap={dismissible ? () => close() : undefined}>
        {options.builder(close)}
      </KitOverlay>
    ),
  });
}
