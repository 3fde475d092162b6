// The one dialog design: a rounded card (icon, title, message, content) and, detached under it, a pill with
// a cross that cancels and a tick that confirms. Labels of the halves serve accessibility only.
import type { ReactNode } from 'react';
import { useL10n } from '../providers/use_l10n';
import { hapticsOf } from '../platform/haptics';
import { textCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { useAppTheme } from '../theme/app_theme_view';
import { AppIcon, type IconGlyph } from './app_icon';
import { appDialogBodyColor, appDialogSurfaceColor, kAppDialogBodyStyle, kAppDialogTitleStyle } from './app_dialog_styles';
import { tapTargetProps } from './glass_button';
import { showKitModal, type KitContext } from './kit_overlay';
import { useAppContext } from '../core/app_context/app_context_view';

export interface AppDialogPillProps {
  onCancel: () => void;
  onConfirm: () => void;
  cancelLabel?: string;
  confirmLabel?: string;
  showCancel?: boolean;
  /**
   * False dims the tick and stops its taps; the cross is not affected.
   */
  confirmEnabled?: boolean;
  isDestructive?: boolean;
  /**
   * Drawn in place of the check icon. It does not block the tick by itself; that takes
   * `confirmEnabled` set to false.
   */
  busyIndicator?: ReactNode;
}

interface PillHalfProps {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}

function PillHalf({ label, enabled, onTap, children }: PillHalfProps): ReactNode {
  // Dropping the callback is what disables the half: `tapTargetProps` then leaves out the click
  // handler, marks it as disabled and takes it out of the tab order. The opacity below is for the
  // eye alone.
  const tap = enabled ? onTap : undefined;
  return (
    <div
      {...tapTargetProps(label, tap)}
      className="kit-ripple"
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.35,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws the two halves and gives haptic feedback before it passes the tap on. It neither closes
 * anything nor keeps state, so the effect of a tap is up to the callbacks.
 */
export function AppDialogPill({
  onCancel,
  onConfirm,
  cancelLabel,
  confirmLabel,
  showCancel = true,
  confirmEnabled = true,
  isDestructive = false,
  busyIndicator,
}: AppDialogPillProps): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // The halves share the width evenly: with the cross it is 172, less the 1px divider, so 85.5
  // each; alone, the tick fills all 96. The radius of 27 is half the height of 54, which makes the
  // ends fully round, and `overflow: 'hidden'` clips the ripple to that shape.
  return (
    <div
      className="app-dialog-pill"
      style={{
        height: 54,
        width: showCancel ? 172 : 96,
        borderRadius: 27,
        background: appDialogSurfaceColor(theme),
        boxShadow: '0 8px 20px rgba(0, 0, 0, 0.14)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {showCancel && (
        <>
          <PillHalf
            label={cancelLabel ?? l10n.commonCancel}
            enabled
            onTap={() => {
              // Not awaited, so the answer does not wait for the vibration. The cross uses a
              // selection click and the tick a light impact, so the two feel different.
              void hapticsOf(appContext).selectionClick();
              onCancel();
            }}
          >
            <AppIcon glyph="close" size={24} color="rgb(217, 119, 119)" />
          </PillHalf>
          <div style={{ width: 1, height: 24, background: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgb(229, 231, 235)' }} />
        </>
      )}
      <PillHalf
        label={confirmLabel ?? l10n.commonConfirm}
        enabled={confirmEnabled}
        onTap={() => {
          void hapticsOf(appContext).lightImpact();
          onConfirm();
        }}
      >
        {busyIndicator ?? <AppIcon glyph="check" size={24} color={isDestructive ? 'rgb(229, 72, 77)' : 'rgb(26, 86, 219)'} />}
      </PillHalf>
    </div>
  );
}

/**
 * `onCancel` is taken out of the pill's props and declared again below because it is required
 * there but optional here.
 */
export interface AppUnifiedDialogProps extends Omit<AppDialogPillProps, 'onCancel'> {
  title: string;
  leadingIcon?: IconGlyph;
  icon?: ReactNode;
  message?: string;
  content?: ReactNode;
  /** When absent, cancelling closes the dialog with no result. */
  onCancel?: () => void;
  /** Closes the dialog with no result (given by `showAppDialog`). */
  close?: () => void;
}

/**
 * Stacks the card and the pill in one `alertdialog`. The cross falls back from `onCancel` to
 * `close` and then to a no-op, so a dialog given neither has a cross that does nothing.
 * `onConfirm` has no such fallback and must close the dialog itself if it should close.
 */
export function AppUnifiedDialog(props: AppUnifiedDialogProps): ReactNode {
  const theme = useAppTheme();
  const { title, leadingIcon, icon, message, content } = props;
  // The title row holds the icon too, so an empty title hides both, and the top margins below fall
  // to 0 so that the first visible block starts at the card's padding.
  const hasTitle = title !== '';
  const body = { ...textCss(kAppDialogBodyStyle), color: appDialogBodyColor(theme) };
  // The card is as wide as the screen less the two 28px margins, kept between 280 and 340. A 360px
  // screen gives 304, a 412px one gives 356 cut to 340, and a 320px one gives 264 raised to 280.
  // In the title row `icon` wins over `leadingIcon` when both are given.
  return (
    <div
      role="alertdialog"
      aria-label={hasTitle ? title : undefined}
      style={{ margin: '24px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          minWidth: 280,
          maxWidth: 340,
          width: 'calc(100vw - 56px)',
          background: appDialogSurfaceColor(theme),
          borderRadius: 26,
          boxShadow: '0 10px 28px rgba(0, 0, 0, 0.16)',
          padding: 22,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {hasTitle && (
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            {(icon ?? leadingIcon) !== undefined && (
              <span style={{ marginRight: 10, display: 'inline-flex', fontSize: 22 }}>
                {icon ?? <AppIcon glyph={leadingIcon as IconGlyph} size={22} color={scheme('primary')} />}
              </span>
            )}
            <div style={{ ...textCss(kAppDialogTitleStyle), color: scheme('onSurface'), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {title}
            </div>
          </div>
        )}
        {message !== undefined && <div style={{ ...body, marginTop: hasTitle ? 12 : 0, overflowWrap: 'anywhere' }}>{message}</div>}
        {content !== undefined && (
          <div style={{ ...body, marginTop: hasTitle || message !== undefined ? 16 : 0 }}>{content}</div>
        )}
      </div>
      <div style={{ height: 14 }} />
      <AppDialogPill
        onCancel={props.onCancel ?? props.close ?? (() => undefined)}
        onConfirm={props.onConfirm}
        cancelLabel={props.cancelLabel}
        confirmLabel={props.confirmLabel}
        showCancel={props.showCancel ?? true}
        confirmEnabled={props.confirmEnabled ?? true}
        isDestructive={props.isDestructive ?? false}
        busyIndicator={props.busyIndicator}
      />
    </div>
  );
}

export interface GlassDialogAction {
  label: string;
  /**
   * Replaces the default of closing, so an action that should also shut the dialog has to call
   * `close` itself. When absent, the tap just closes.
   */
  onPressed?: () => void;
  isDestructive?: boolean;
}

export interface GlassAlertDialogProps {
  title: string;
  icon?: ReactNode;
  content?: ReactNode;
  /** At least one; the last is the tick, the first (with two or more) the cross. */
  actions: readonly GlassDialogAction[];
  close: () => void;
}

/**
 * Maps a list of actions onto the two halves. With Stay and Leave, Leave is the tick and Stay the
 * cross; with three, the middle one is not shown and cannot be reached.
 */
export function GlassAlertDialog({ title, icon, content, actions, close }: GlassAlertDialogProps): ReactNode {
  const confirm = actions[actions.length - 1];
  // A single action is both first and last, so the cross needs at least two; otherwise one action
  // would appear on both halves.
  const cancel = actions.length >= 2 ? actions[0] : undefined;
  return (
    <AppUnifiedDialog
      title={title}
      icon={icon}
      content={content}
      showCancel={cancel !== undefined}
      cancelLabel={cancel?.label}
      onCancel={cancel?.onPressed ?? close}
      confirmLabel={confirm?.label}
      onConfirm={confirm?.onPressed ?? close}
      isDestructive={confirm?.isDestructive ?? false}
      confirmEnabled
      close={close}
    />
  );
}

/**
 * `close` carries the result to the promise of `showAppDialog`; called without a value it resolves
 * with undefined, the same as a dismissal.
 */
export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** Opens a dialog over a 35 % black barrier; undefined when dismissed by the barrier, back, or the screen going. */
export function showAppDialog<T>(
  context: KitContext,
  builder: DialogBuilder<T>,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return showKitModal<T>(context, {
    kind: 'dialog',
    dismissible: barrierDismissible,
    overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'center', motion: 'scale' },
    builder,
  });
}

export interface GlassDialogOptions {
  confirmLabel?: string;
  leadingIcon?: IconGlyph;
}

/**
 * A component of its own because the default tick label comes from a hook, which the plain builder
 * callback is no place for. The tick and `close` are the same function, as a notice has no answer
 * to give.
 */
function NoticeDialog({ title, message, options, close }: { title: string; message: string; options: GlassDialogOptions; close: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <AppUnifiedDialog
      title={title}
      message={message}
      leadingIcon={options.leadingIcon}
      showCancel={false}
      confirmLabel={options.confirmLabel ?? l10n.commonGotIt}
      onConfirm={close}
      close={close}
    />
  );
}

/** A notice with a single tick. */
export async function showGlassDialog(context: KitContext, title: string, message: string, options: GlassDialogOptions = {}): Promise<void> {
  // The result is dropped, so the caller goes on in the same way whether the notice was ticked or
  // dismissed.
  await showAppDialog<void>(context, (close) => <NoticeDialog title={title} message={message} options={options} close={() => close()} />);
}

export interface GlassConfirmOptions {
  barrierDismissible?: boolean;
  cancelLabel?: string;
  confirmLabel?: string;
  /**
   * Defaults to true here, unlike in the pill, so a plain question must pass false to avoid the
   * red tick.
   */
  isDestructive?: boolean;
  leadingIcon?: IconGlyph;
}

/** A yes/no question: true only for the tick while the caller's screen is still there. */
export async function showGlassConfirmDialog(
  context: KitContext,
  title: string,
  message: string,
  { barrierDismissible = true, cancelLabel, confirmLabel, isDestructive = true, leadingIcon }: GlassConfirmOptions = {},
): Promise<boolean> {
  // Three results are possible: true from the tick, false from the cross and undefined from the
  // barrier, back or a removed screen. `close` need not be passed on, since `onCancel` is always
  // given. The tick's accessible name falls back to the title, so the title should read as the
  // action, as in "Delete chat".
  const result = await showAppDialog<boolean>(
    context,
    (close) => (
      <AppUnifiedDialog
        title={title}
        message={message}
        leadingIcon={leadingIcon}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel ?? title}
        isDestructive={isDestructive}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { barrierDismissible },
  );
  // The strict comparison folds undefined into false. The mounted check must come after the wait,
  // because the screen can go away while the dialog is open, and callers may then act on true
  // without checking again.
  return result === true && context.isMounted();
}
