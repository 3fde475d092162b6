// The plain app snack (a floating one-line bar, red for errors and green for successes) and the glass
// snack bar; both queue on the app's messenger, one at a time.
import type { ReactNode } from 'react';
import type { ScaffoldMessengerState } from '../core/navigation/root_messenger';
import { currentAppContext } from '../core/app_context/current_app_context';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { useAppTheme } from '../theme/app_theme_view';
import { AppIcon, type IconGlyph } from './app_icon';
import { GlassSurface } from './glass_surface';
import type { KitContext } from './kit_overlay';
import { snackQueueOf } from './snack_queue';
import { useSwipeDismiss } from './swipe_dismiss';

export const defaultSnackMs = 4000;

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface AppSnackOptions {
  error?: boolean;
  success?: boolean;
  backgroundColor?: string;
  durationMs?: number;
  action?: SnackBarAction;
}

/** The bar's colour: the given one, else red for an error (even when also a success), else green, else none. */
export function appSnackBackground({ backgroundColor, error, success }: AppSnackOptions): string | null {
  if (backgroundColor !== undefined) return backgroundColor;
  if (error) return 'rgb(220, 38, 38)';
  if (success) return 'rgb(22, 163, 74)';
  return null;
}

function AppSnackView({ text, options, dismiss }: { text: string; options: AppSnackOptions; dismiss: () => void }): ReactNode {
  const theme = useAppTheme();
  const swipe = useSwipeDismiss(dismiss);
  const dark = theme.brightness === 'dark';
  const tinted = appSnackBackground(options);
  const background = tinted ?? (dark ? 'rgb(230, 225, 229)' : 'rgb(49, 48, 51)');
  // Coloured bars keep white text so an error stays readable in the dark theme too.
  const color = tinted !== null || !dark ? 'rgb(244, 239, 244)' : 'rgb(49, 48, 51)';
  return (
    <div
      role="alert"
      className="app-snack-bar"
      data-tone={options.error ? 'error' : options.success ? 'success' : 'plain'}
      {...swipe.handlers}
      style={{
        boxSizing: 'border-box',
        width: 'min(calc(100vw - 32px), 560px)',
        background,
        color,
        borderRadius: 12,
        overflow: 'hidden',
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.2)',
        transform: `translateX(${swipe.offset}px)`,
        touchAction: 'pan-y',
      }}
    >
      <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
      {options.action && (
        <button
          type="button"
          onClick={() => {
            dismiss();
            options.action?.onPressed();
          }}
          style={{
            ...nunitoCss({ fontSize: 14, fontWeight: 700 }),
            background: 'none',
            border: 'none',
            color: dark && tinted === null ? scheme('primary') : 'rgb(191, 219, 254)',
            cursor: 'pointer',
            padding: '4px 8px',
          }}
        >
          {options.action.label}
        </button>
      )}
    </div>
  );
}

/** Queues the plain snack on `messenger`; nothing without one. With `owner`, it goes when that screen goes. */
export function showAppSnackOn(messenger: ScaffoldMessengerState | null | undefined, text: string, options: AppSnackOptions = {}, owner?: KitContext): void {
  if (!messenger) return;
  snackQueueOf(messenger).enqueue({
    build: (dismiss) => <AppSnackView text={text} options={options} dismiss={dismiss} />,
    durationMs: options.action ? null : (options.durationMs ?? defaultSnackMs),
    onOwnerGone: owner?.onGone?.bind(owner),
  });
}

function appMessenger(): ScaffoldMessengerState | null {
  return currentAppContext().messenger.current;
}

/** The plain snack for a screen; dropped when the screen has gone (for example after an awaited request), and when it goes. */
export function showAppSnack(context: KitContext, text: string, options: AppSnackOptions = {}): void {
  if (!context.isMounted()) return;
  showAppSnackOn(appMessenger(), text, options, context);
}

export interface GlassSnackOptions {
  accentColor?: string;
  actionLabel?: string;
  onAction?: () => void;
  durationMs?: number;
}

function GlassSnackView({ icon, text, options, dismiss }: { icon: IconGlyph; text: string; options: GlassSnackOptions; dismiss: () => void }): ReactNode {
  const accent = options.accentColor ?? scheme('primary');
  const { actionLabel, onAction } = options;
  const swipe = useSwipeDismiss(dismiss);
  return (
    <div
      role="alert"
      className="glass-snack-bar"
      {...swipe.handlers}
      style={{ width: 'min(calc(100vw - 32px), 560px)', transform: `translateX(${swipe.offset}px)`, touchAction: 'pan-y' }}
    >
      <GlassSurface radius={18} padding="12px 14px">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AppIcon glyph={icon} size={20} color={accent} />
          <span style={{ width: 10, flex: 'none' }} />
          <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface'), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {text}
          </span>
          {actionLabel !== undefined && onAction !== undefined && (
            <button
              type="button"
              onClick={() => {
                dismiss();
                onAction();
              }}
              style={{
                ...nunitoCss({ fontSize: 14, fontWeight: 800 }),
                color: accent,
                background: 'none',
                border: 'none',
                padding: '6px 10px',
                marginLeft: 10,
                cursor: 'pointer',
              }}
            >
              {actionLabel}
            </button>
          )}
        </div>
      </GlassSurface>
    </div>
  );
}

function glassSnackOn(messenger: ScaffoldMessengerState, icon: IconGlyph, text: string, options: GlassSnackOptions, owner?: KitContext): void {
  snackQueueOf(messenger).enqueue({
    build: (dismiss) => <GlassSnackView icon={icon} text={text} options={options} dismiss={dismiss} />,
    durationMs: options.durationMs ?? defaultSnackMs,
    onOwnerGone: owner?.onGone?.bind(owner),
  });
}

/** The glass snack for a screen. */
export function showGlassSnackBar(context: KitContext, icon: IconGlyph, text: string, options: GlassSnackOptions = {}): void {
  const messenger = appMessenger();
  if (!context.isMounted() || !messenger) return;
  glassSnackOn(messenger, icon, text, options, context);
}

/** The glass snack from code without a screen; nothing while the app root's messenger is not there. */
export function showGlassSnackBarGlobal(icon: IconGlyph, text: string, options: GlassSnackOptions = {}): void {
  const messenger = appMessenger();
  if (!messenger) return;
  glassSnackOn(messenger, icon, text, options);
}
