// The kit's three pressable buttons on the glass surface: rectangular (scale 0.96), round (0.88) and the
// full-width labelled one with its busy state. A button without an action is drawn at half opacity and
// ignores touches.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { appColor } from '../theme/app_colors';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { useAppTheme } from '../theme/app_theme_view';
import { GlassSurface } from './glass_surface';
import { usePressed } from './press_feedback';
import { SmallSpinner } from './small_spinner';

/**
 * Keys and values are the same strings, and the type below is derived from this object, so a
 * caller may write either `GlassButtonVariant.dangerSolid` or plain `'dangerSolid'`. The switch in
 * `variantColors` has no default, so under strict null checks a new entry fails to compile until
 * it gets its own case there.
 */
export const GlassButtonVariant = {
  primarySolid: 'primarySolid',
  primaryOutline: 'primaryOutline',
  dangerSolid: 'dangerSolid',
  dangerOutline: 'dangerOutline',
} as const;

export type GlassButtonVariant = (typeof GlassButtonVariant)[keyof typeof GlassButtonVariant];

interface VariantColors {
  fill: string;
  border: string;
  text: string;
}

/**
 * Solid variants paint fill and border alike, so the border does not show as a line; outline
 * variants keep the fill transparent and let the border carry the colour. `dark` matters to
 * `primaryOutline` alone, whose text sits directly on the surface behind it.
 */
function variantColors(variant: GlassButtonVariant, dark: boolean): VariantColors {
  switch (variant) {
    case 'primarySolid':
      return { fill: appColor('primaryFill'), border: appColor('primaryFill'), text: 'white' };
    case 'primaryOutline':
      return { fill: 'transparent', border: scheme('primary'), text: dark ? 'white' : scheme('onSurface') };
    case 'dangerSolid':
      return { fill: scheme('error'), border: scheme('error'), text: 'white' };
    case 'dangerOutline':
      return { fill: 'transparent', border: scheme('error'), text: scheme('error') };
  }
}

/** Enter and space act like a tap for keyboard users. */
export function activateOnKey(action: (() => void) | undefined) {
  // The action is captured when the handler is made, so it has to be rebuilt on each render, as
  // the callers here do. With no action, or for other keys, it returns before `preventDefault`,
  // which leaves Tab and the arrows to the browser.
  return (event: KeyboardEvent): void => {
    if (!action || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the page while it presses the button.
    event.preventDefault();
    action();
  };
}

export interface TapTargetProps {
  role: 'button';
  'aria-label': string | undefined;
  'aria-disabled': boolean;
  /**
   * 0 puts the element in the normal tab order, -1 takes it out.
   */
  tabIndex: number;
  onClick: (() => void) | undefined;
  onKeyDown: (event: KeyboardEvent) => void;
}

/** What makes an element a button for the pointer, the keyboard and screen readers; without an action it
 * is announced as disabled and skipped by the tab key. */
export function tapTargetProps(label: string | undefined, action: (() => void) | undefined): TapTargetProps {
  // The presence of the callback is the one source of the enabled state: the aria flag, the tab
  // stop and the click handler all follow from it and cannot disagree.
  const enabled = action !== undefined;
  return { role: 'button', 'aria-label': label, 'aria-disabled': !enabled, tabIndex: enabled ? 0 : -1, onClick: action, onKeyDown: activateOnKey(action) };
}

/**
 * Being disabled outranks being pressed for opacity: 0.5 without an action, otherwise 0.7 while
 * held and 1 at rest. The scale looks at `pressed` alone, so callers pass the same enabled flag to
 * `usePressed`. `touchAction: 'manipulation'` turns off double-tap zoom, so quick repeated taps
 * stay taps.
 */
function pressStyle(pressed: boolean, enabled: boolean, pressedScale: number): CSSProperties {
  return {
    opacity: enabled ? (pressed ? 0.7 : 1) : 0.5,
    transform: `scale(${pressed ? pressedScale : 1})`,
    transition: 'opacity 120ms linear, transform 120ms ease-out',
    cursor: enabled ? 'pointer' : 'default',
    touchAction: 'manipulation',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  };
}

export interface GlassButtonProps {
  onTap?: () => void;
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  radius?: number;
  variant?: GlassButtonVariant;
  label?: string;
  style?: CSSProperties;
}

export function GlassButton({
  onTap,
  children,
  padding = '14px 16px',
  radius = 12,
  variant = 'primarySolid',
  label,
  style,
}: GlassButtonProps): ReactNode {
  const theme = useAppTheme();
  const enabled = onTap !== undefined;
  const [pressed, handlers] = usePressed(enabled);
  const colors = variantColors(variant, theme.brightness === 'dark');
  // Spread order matters. The press handlers come after the tap props and would win over a prop of
  // the same name, and the caller's `style` comes last, so it can set the width but would also
  // replace the opacity or transform of the press effect if it named them.
  return (
    <div
      {...tapTargetProps(label, onTap)}
      {...handlers}
      style={{ ...pressStyle(pressed, enabled, 0.96), color: colors.text, ...style }}
    >
      <GlassSurface radius={radius} padding={padding} fill={colors.fill} borderColor={colors.border}>
        {children}
      </GlassSurface>
    </div>
  );
}

export interface GlassCircleButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  diameter?: number;
  fill?: string;
  label?: string;
}

export function GlassCircleButton({ children, onTap, diameter = 40, fill = 'rgb(44, 44, 46)', label }: GlassCircleButtonProps): ReactNode {
  const enabled = onTap !== undefined;
  // Called before the early return below because hooks must run in the same order on every render,
  // and `onTap` may come and go during the button's life.
  const [pressed, handlers] = usePressed(enabled);
  const disc: CSSProperties = {
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    background: fill,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    isolation: 'isolate',
    flex: 'none',
  };
  // Without an action the disc is plain content: no role, no tab stop and no press style, so it
  // keeps its full opacity here, unlike a disabled `GlassButton`.
  if (!enabled) return <div style={disc}>{children}</div>;
  return (
    <div
      role="button"
      aria-label={label}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      {...handlers}
      style={{ ...disc, ...pressStyle(pressed, true, 0.88) }}
    >
      {children}
    </div>
  );
}

export interface GlassWideButtonProps {
  label: string;
  onPressed?: () => void;
  variant?: GlassButtonVariant;
  leading?: ReactNode;
  loading?: boolean;
}

export function GlassWideButton({ label, onPressed, variant = 'primarySolid', leading, loading = false }: GlassWideButtonProps): ReactNode {
  // Picks the spinner colour: white on a filled button, and the spinner's own default on the
  // transparent outline ones.
  const solid = variant === 'primarySolid' || variant === 'dangerSolid';
  // The spinner takes the place of both the leading icon and the text. In the other branch
  // `minWidth: 0` on the row and on the label lets a long text shrink to an ellipsis instead of
  // pushing the button wider.
  const content = loading ? (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <SmallSpinner size={20} color={solid ? 'white' : undefined} />
    </div>
  ) : (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
      {leading !== undefined && (
        <>
          <span style={{ fontSize: 20, display: 'inline-flex', flex: 'none' }}>{leading}</span>
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <span
        style={{
          ...nunitoCss({ fontSize: 15, fontWeight: 700 }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {label}
      </span>
    </div>
  );
  // Loading works by withholding the action: `GlassButton` then sees no `onTap`, so it dims to 0.5
  // and ignores clicks, Enter and space even when `onPressed` is given. The label is also passed
  // as the accessible name, so the button keeps its name while the spinner hides the text.
  return (
    <GlassButton
      label={label}
      onTap={loading ? undefined : onPressed}
      variant={variant}
      padding="14px 16px"
      radius={12}
      style={{ width: '100%' }}
    >
      {content}
    </GlassButton>
  );
}
