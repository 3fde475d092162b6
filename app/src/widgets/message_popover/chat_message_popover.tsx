// The context menu of one message: the caller's actions in a glass list and, beside it, the reaction picker.
// It floats over the chat next to the message (see popover_layout.ts); an action or an emoji closes it first
// and then runs, so whatever the action opens stands over the chat.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppL10n } from '../../l10n/l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { AppIcon, type IconGlyph } from '../app_icon';
import { GlassSurface } from '../glass_surface';
import { useKeyboardInset } from '../keyboard_inset';
import { showKitModal, type KitContext } from '../kit_overlay';
import { ChatPopoverReactionsCapsule } from './chat_popover_reactions_capsule';
import { defaultMenuWidth, expandedColumnsFor, PinnedRightEdge, popoverConstraints, popoverGap, popoverPosition, type PopoverRect, type PopoverSize } from './popover_layout';

export interface ChatPopoverAction {
  readonly icon: IconGlyph;
  readonly label: string;
  /** Runs after the popover has closed. */
  readonly onTap: () => void;
  /** The icon's colour alone. */
  readonly iconColor?: string;
  /** The label's colour, and the icon's when `iconColor` is absent (destructive actions pass the error colour). */
  readonly color?: string;
}

export interface ChatMessagePopoverProps {
  actions: readonly ChatPopoverAction[];
  reactions: readonly string[];
  selectedReaction?: string | null;
  onReactionTap?: (emoji: string) => void;
  /** The largest size the popover may take. */
  maxSize: PopoverSize;
  /** Closes the popover (its route). */
  close: () => void;
}

const menuMaxWidth = 280;

function ActionRow({ action, onTap }: { action: ChatPopoverAction; onTap: () => void }): ReactNode {
  const label = action.color ?? scheme('onSurface');
  return (
    <button
      type="button"
      role="menuitem"
      className="kit-ripple"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '7px 14px', border: 'none', background: 'none', borderRadius: 12, cursor: 'pointer', textAlign: 'left', minWidth: 0 }}
    >
      <AppIcon glyph={action.icon} size={20} color={action.iconColor ?? label} />
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ ...nunitoCss({ fontSize: 14.5, fontWeight: 600 }), color: label, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flex: '0 1 auto' }}>{action.label}</span>
    </button>
  );
}

export function ChatMessagePopover({ actions, reactions, selectedReaction, onReactionTap, maxSize, close }: ChatMessagePopoverProps): ReactNode {
  const theme = useAppTheme();
  const menu = useRef<HTMLDivElement>(null);
  const [menuWidth, setMenuWidth] = useState<number | null>(null);
  const hasMenu = actions.length > 0;
  // Measured once, a frame after the first build; the reactions' columns follow it.
  useEffect(() => {
    if (!hasMenu) return;
    const frame = requestAnimationFrame(() => {
      const width = menu.current?.getBoundingClientRect().width;
      if (width !== undefined && width > 0) setMenuWidth((current) => (current === width ? current : width));
    });
    return () => cancelAnimationFrame(frame);
  }, [hasMenu]);
  const menuView = hasMenu ? (
    <div ref={menu} role="menu" style={{ flex: '0 1 auto', minWidth: 0 }}>
      <GlassSurface radius={20} padding={7} fill={theme.brightness === 'dark' ? undefined : 'white'}>
        <div style={{ maxWidth: `min(${menuMaxWidth}px, 100%)`, width: 'max-content', maxHeight: Math.max(0, maxSize.height - 16), overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 4, flex: 'none' }} />
          {actions.map((action, i) => (
            <ActionRow
              key={`${i}-${action.label}`}
              action={action}
              onTap={() => {
                close();
                action.onTap();
              }}
            />
          ))}
          <div style={{ height: 4, flex: 'none' }} />
        </div>
      </GlassSurface>
    </div>
  ) : null;
  if (reactions.length === 0) return menuView;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', width: 'max-content', maxWidth: '100%' }}>
      {menuView}
      {menuView !== null && <span style={{ width: popoverGap, flex: 'none' }} />}
      <ChatPopoverReactionsCapsule
        reactions={reactions}
        selectedReaction={selectedReaction}
        expandedColumns={expandedColumnsFor(maxSize.width, menuWidth ?? defaultMenuWidth)}
        onReactionTap={(emoji) => {
          close();
          onReactionTap?.(emoji);
        }}
      />
    </div>
  );
}

export interface ShowChatMessagePopoverOptions {
  actions: readonly ChatPopoverAction[];
  /** True for the user's own messages: the popover's right edge on the message's right edge. */
  alignRight: boolean;
  /** The message's rectangle in screen coordinates; null centres the popover. */
  anchorRect: PopoverRect | null;
  barrierColor: string;
  reactions?: readonly string[];
  selectedReaction?: string | null;
  onReactionTap?: (emoji: string) => void;
}

/** The safe area's padding of an element, in px. */
function paddingOf(element: HTMLElement): { left: number; top: number } {
  const style = getComputedStyle(element);
  return { left: parseFloat(style.paddingLeft) || 0, top: parseFloat(style.paddingTop) || 0 };
}

function PopoverPage({ options, pinned, close }: { options: ShowChatMessagePopoverOptions; pinned: PinnedRightEdge; close: () => void }): ReactNode {
  const keyboard = useKeyboardInset();
  const page = useRef<HTMLDivElement>(null);
  const spaceRef = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<PopoverSize | null>(null);
  // Places the popover now and after every change of its size or of the space.
  useLayoutEffect(() => {
    const place = (): void => {
      const area = spaceRef.current;
      const content = box.current;
      const outer = page.current;
      if (!area || !content || !outer) return;
      const size = { width: area.clientWidth, height: area.clientHeight };
      setSpace((current) => (current && current.width === size.width && current.height === size.height ? current : size));
      const own = { width: content.offsetWidth, height: content.offsetHeight };
      const { x, y } = popoverPosition({ anchorRect: options.anchorRect, viewPadding: paddingOf(outer), alignRight: options.alignRight, pinned }, size, own);
      content.style.left = `${x}px`;
      content.style.top = `${y}px`;
      content.style.visibility = 'visible';
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    if (box.current) observer.observe(box.current);
    if (spaceRef.current) observer.observe(spaceRef.current);
    return () => observer.disconnect();
  }, [options, pinned, keyboard]);
  const limits = popoverConstraints(space ?? { width: window.innerWidth, height: window.innerHeight });
  return (
    <div
      ref={page}
      style={{
        position: 'fixed',
        inset: 0,
        pointerEvents: 'none',
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)',
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${keyboard}px)`,
      }}
    >
      <div ref={spaceRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          ref={box}
          className="chat-message-popover"
          data-testid="chat-message-popover"
          style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', pointerEvents: 'auto', maxWidth: limits.width, maxHeight: limits.height, width: 'max-content', transformOrigin: 'center' }}
        >
          <ChatMessagePopover actions={options.actions} reactions={options.reactions ?? []} selectedReaction={options.selectedReaction} onReactionTap={options.onReactionTap} maxSize={limits} close={close} />
        </div>
      </div>
    </div>
  );
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const away: Keyframe = { transform: 'scale(0.92)' };

/** Opens the popover for a message; resolves when it closes, whatever closed it. */
export function showChatMessagePopover(context: KitContext, options: ShowChatMessagePopoverOptions): Promise<void> {
  if (options.actions.length === 0 && (options.reactions ?? []).length === 0) return Promise.resolve();
  const pinned = new PinnedRightEdge();
  return showKitModal<void>(context, {
    kind: 'dialog',
    overlay: {
      barrier: options.barrierColor,
      barrierLabel: AppL10n.current.closeMenu,
      align: 'none',
      motion: 'fade',
      // The overlay fades the whole; the popover also grows from 0.92 and shrinks back about its centre.
      onExit: (ghost, motion) => {
        const element = ghost.querySelector<HTMLElement>('.chat-message-popover');
        if (element && typeof element.animate === 'function') element.animate([{ transform: 'none' }, away], { duration: motion.exitMs, easing: 'cubic-bezier(0.32, 0, 0.67, 0)', fill: 'forwards' });
      },
    },
    builder: (close) => <PopoverEntrance><PopoverPage options={options} pinned={pinned} close={() => close()} /></PopoverEntrance>,
  }).then(() => undefined);
}

function PopoverEntrance({ children }: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current?.querySelector<HTMLElement>('.chat-message-popover');
    if (!element || typeof element.animate !== 'function') return;
    const grow = element.animate([away, { transform: 'none' }], { duration: 180, easing: easeOutCubic });
    // A cancelled animation rejects its `finished`; nothing waits for it.
    grow.finished.catch(() => undefined);
    return () => grow.cancel();
  }, []);
  return <div ref={ref}>{children}</div>;
}
