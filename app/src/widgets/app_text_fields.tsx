// Quiet text entry: no boxes, a thin underline that takes the accent colour on focus, hints at half strength.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../providers/use_l10n';
import { appColor } from '../theme/app_colors';
import { cssAlpha } from '../theme/color';
import { nunitoCss, textCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { AppIcon } from './app_icon';
import { kAppDialogCaptionStyle, kAppDialogFieldStyle } from './app_dialog_styles';
import { ensureKitStyles } from './kit_styles';
import { limitCodePoints } from './remaining_chars';

/**
 * Everything `UnderlineInput` needs to draw around the bare input. The builder functions below
 * produce it, and a caller may also write one by hand, as `AnimatedUnderlineSearchField` does.
 */
export interface InputDecoration {
  hintText: string;
  hintColor: string;
  /**
   * In pixels; when undefined the hint inherits its size.
   */
  hintFontSize?: number;
  /**
   * Both borders are full CSS border values, applied to the bottom edge only. Keeping the same
   * width in both states prevents a shift in layout on focus.
   */
  restingBorder: string;
  focusedBorder: string;
  /**
   * Anything but undefined draws the error row, even an empty string.
   */
  errorText?: string;
  hideCounter: boolean;
  padding: CSSProperties['padding'];
  prefix?: ReactNode;
  suffix?: ReactNode;
}

/** A 1 px underline, by default on-surface at 20 %. */
export function minimalUnderline(color?: string): string {
  return `1px solid ${color ?? cssAlpha(scheme('onSurface'), 0.2)}`;
}

export interface MinimalDecorationOptions {
  errorText?: string;
  hideCounter?: boolean;
  highlightFocus?: boolean;
  hintColor?: string;
  hintFontSize?: number;
}

/**
 * Builds the standard underline look. An error recolours the underline at rest and in focus;
 * without one, focus switches to the primary colour unless `highlightFocus` is false, in which
 * case both states share the resting border.
 */
export function minimalInputDecoration(
  hintText: string,
  { errorText, hideCounter = false, highlightFocus = true, hintColor, hintFontSize }: MinimalDecorationOptions = {},
): InputDecoration {
  // Tested against undefined, so an empty message still counts as an error.
  const hasError = errorText !== undefined;
  const resting = hasError ? minimalUnderline(scheme('error')) : minimalUnderline();
  return {
    hintText,
    hintColor: hintColor ?? cssAlpha(scheme('onSurface'), 0.5),
    hintFontSize,
    restingBorder: resting,
    focusedBorder: highlightFocus ? `1px solid ${hasError ? scheme('error') : scheme('primary')}` : resting,
    errorText,
    hideCounter,
    padding: '12px 4px',
  };
}

/** For fields on a glass panel: no border in any state, labels in the variant text colour. */
export function glassInputDecoration({ hintText = '', prefixIcon }: { hintText?: string; prefixIcon?: ReactNode } = {}): InputDecoration {
  // With an empty hint and no `label` on the input, `UnderlineInput` sets no aria-label, so a
  // caller that shows no hint should pass a label.
  return {
    hintText,
    hintColor: scheme('onSurfaceVariant'),
    restingBorder: 'none',
    focusedBorder: 'none',
    hideCounter: true,
    padding: '12px 4px',
    prefix: prefixIcon,
  };
}

export function searchUnderlineDecoration(
  hintText: string,
  { fontSize = 14, prefixIcon, suffixIcon }: { fontSize?: number; prefixIcon?: ReactNode; suffixIcon?: ReactNode } = {},
): InputDecoration {
  const half = cssAlpha(scheme('onSurface'), 0.5);
  // The prefix falls back to a search icon in the same half-strength colour as the hint. The
  // suffix box exists unless `suffixIcon` is undefined; null would still reserve its 32 px.
  return {
    hintText,
    hintColor: half,
    hintFontSize: fontSize,
    restingBorder: `1px solid ${appColor('hairline')}`,
    focusedBorder: `1px solid ${scheme('primary')}`,
    hideCounter: true,
    padding: '10px 0',
    prefix: (
      <span style={{ minWidth: 28, minHeight: 28, display: 'inline-flex', alignItems: 'center' }}>
        {prefixIcon ?? <AppIcon glyph="search" size={20} color={half} />}
        <span style={{ width: 8 }} />
      </span>
    ),
    suffix: suffixIcon === undefined ? undefined : <span style={{ minWidth: 32, minHeight: 32, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{suffixIcon}</span>,
  };
}

export interface UnderlineInputProps {
  /**
   * The field is controlled: what it shows is this value, so the parent has to store what
   * `onChange` reports or the typing is lost.
   */
  value: string;
  onChange: (text: string) => void;
  decoration: InputDecoration;
  textStyle: CSSProperties;
  /**
   * Counted in code points; it is applied to the text before `onChange` is called.
   */
  maxLength?: number;
  /**
   * Defaults to 1, which renders an input element; any other number renders a text area.
   */
  maxLines?: number;
  /**
   * Matters to the text area only; see `multiLineBox` for what happens when it is left out.
   */
  minLines?: number;
  autoFocus?: boolean;
  /**
   * Only an explicit false disables the field.
   */
  enabled?: boolean;
  inputMode?: 'text' | 'url' | 'tel' | 'email' | 'numeric' | 'search';
  enterKeyHint?: 'done' | 'search' | 'enter' | 'go' | 'next' | 'send';
  autoCapitalize?: 'off' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  /**
   * Called on Enter in a single-line field. In a text area Enter inserts a line break and this is
   * not called.
   */
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  label?: string;
}

/**
 * Heights of a multi-line field: it starts at `minLines` lines (all `maxLines` when no minimum is given)
 * and grows with its text up to `maxLines`, then scrolls.
 */
export function multiLineBox(textStyle: CSSProperties, minLines: number | undefined, maxLines: number): { multiplier: number; min: number; max: number } {
  // Only numeric sizes can be multiplied, so a string such as '1rem' falls back to 16, and a
  // non-numeric line height falls back to 1.4.
  const fontSize = typeof textStyle.fontSize === 'number' ? textStyle.fontSize : 16;
  const multiplier = typeof textStyle.lineHeight === 'number' ? textStyle.lineHeight : 1.4;
  const line = fontSize * multiplier;
  const maximum = Math.max(1, maxLines);
  // The minimum is held between 1 and the maximum: with `maxLines` 4, a `minLines` of 6 becomes 4,
  // 0 becomes 1, and a missing one becomes 4.
  const minimum = Math.min(maximum, Math.max(1, minLines ?? maximum));
  // For size 16, line height 1.4 and 2 to 4 lines this gives min 44.8 and max 89.6. The multiplier
  // is returned too, so the text area renders with the line height the limits were computed from.
  return { multiplier, min: minimum * line, max: maximum * line };
}

/** The one input element of the kit's fields; limits are counted in code points, like the counters. */
export function UnderlineInput(props: UnderlineInputProps): ReactNode {
  ensureKitStyles();
  const { decoration, maxLines = 1 } = props;
  // Tracked in state because the underline belongs to the wrapping div, not to the element that
  // receives the focus.
  const [focused, setFocused] = useState(false);
  // One ref serves either element, hence the intersection type; code that depends on the kind must
  // check it first, as the layout effect does.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Runs on mount and whenever the flag changes, not on each render, so a user who has left the
  // field is not pulled back while the parent re-renders.
  useEffect(() => {
    if (props.autoFocus) ref.current?.focus();
  }, [props.autoFocus]);
  const lines = multiLineBox(props.textStyle, props.minLines, maxLines);
  // A layout effect runs before the browser paints, so the temporary shrink to the minimum height
  // is not seen. It depends on the numbers `min` and `max` because the `lines` object is new on
  // each render and would rerun the measurement every time.
  useLayoutEffect(() => {
    const area = ref.current;
    if (maxLines === 1 || !(area instanceof HTMLTextAreaElement)) return;
    // Measured at its smallest, the content's own height tells how many lines the text needs.
    area.style.height = `${lines.min}px`;
    // `scrollHeight` is never smaller than the element's own height, so without the reset above a
    // field that had grown would not shrink after lines are deleted. The result is clamped: with
    // limits 44.8 and 89.6, content of 67.2 is kept and 134.4 becomes 89.6.
    const height = Math.min(lines.max, Math.max(lines.min, area.scrollHeight));
    area.style.height = `${height}px`;
    // The scroll bar appears only once the text exceeds the maximum. React rewrites only style
    // properties whose value changed between renders, so the constant 'hidden' in the markup does
    // not undo this on the next render.
    area.style.overflowY = area.scrollHeight > lines.max ? 'auto' : 'hidden';
  }, [props.value, maxLines, lines.min, lines.max]);
  // Shared by both elements, so they differ only in Enter handling and sizing. Spell checking
  // follows `autoCorrect` and is on unless that is explicitly false. The text style is spread
  // first, so the resets after it (border, padding, background) win over anything it contains.
  const common = {
    ref,
    value: props.value,
    disabled: props.enabled === false,
    placeholder: decoration.hintText,
    'aria-label': props.label ?? (decoration.hintText || undefined),
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    autoCapitalize: props.autoCapitalize ?? 'sentences',
    autoCorrect: props.autoCorrect === false ? 'off' : 'on',
    spellCheck: props.autoCorrect !== false,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onClick: props.onTap,
    // The text is limited before the parent sees it, so pasted text goes through the same path as
    // typed text.
    onChange: (event: { target: { value: string } }) => props.onChange(limitCodePoints(event.target.value, props.maxLength)),
    style: {
      ...props.textStyle,
      flex: 1,
      minWidth: 0,
      background: 'transparent',
      border: 'none',
      outline: 'none',
      padding: 0,
      resize: 'none',
      caretColor: scheme('primary'),
      color: props.textStyle.color ?? scheme('onSurface'),
    } as CSSProperties,
  };
  const field =
    maxLines === 1 ? (
      <input
        {...common}
        type="text"
        onKeyDown={(event) => {
          // Submits the value from the last render, which already went through `onChange` and the
          // limit.
          if (event.key === 'Enter') props.onSubmitted?.(props.value);
        }}
      />
    ) : (
      <textarea {...common} rows={1} style={{ ...common.style, lineHeight: lines.multiplier, minHeight: lines.min, maxHeight: lines.max, overflowY: 'hidden' }} />
    );
  // Inline styles cannot reach a placeholder, so the hint's colour and size are handed over as
  // custom properties on the wrapper. Prefix and suffix sit inside the underlined row, the error
  // text below it.
  return (
    <div>
      <div
        className="kit-underline-field"
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: decoration.padding,
          borderBottom: focused ? decoration.focusedBorder : decoration.restingBorder,
          ['--kit-hint-color' as string]: decoration.hintColor,
          ['--kit-hint-size' as string]: decoration.hintFontSize === undefined ? 'inherit' : `${decoration.hintFontSize}px`,
        }}
      >
        {decoration.prefix}
        {field}
        {decoration.suffix}
      </div>
      {decoration.errorText !== undefined && (
        <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('error'), marginTop: 4 }}>{decoration.errorText}</div>
      )}
    </div>
  );
}

export function AppDialogCaption({ text }: { text: string }): ReactNode {
  return <div style={{ ...textCss(kAppDialogCaptionStyle), color: scheme('onSurfaceVariant') }}>{text}</div>;
}

/** The counter under a field; nothing without a limit. */
export function RemainingCounter({ currentLength, maxLength }: { currentLength: number; maxLength?: number }): ReactNode {
  // The hook has to run before the early return: React needs the same hooks in the same order on
  // each render, and `maxLength` may come and go.
  const l10n = useL10n();
  if (maxLength === undefined) return null;
  // Clamped to 0..maxLength: with a limit of 10, a length of 7 shows 3, and a length of 12 shows 0
  // instead of -2.
  return <AppDialogCaption text={l10n.charsRemaining(Math.max(0, Math.min(maxLength - currentLength, maxLength)))} />;
}

export function buildRemainingCounter({ currentLength, maxLength }: { currentLength: number; maxLength?: number; isFocused?: boolean }): ReactNode {
  return <RemainingCounter currentLength={currentLength} maxLength={maxLength} />;
}

export interface AppDialogTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hintText?: string;
  autofocus?: boolean;
  enabled?: boolean;
  maxLength?: number;
  maxLines?: number;
  keyboardType?: UnderlineInputProps['inputMode'];
  textInputAction?: UnderlineInputProps['enterKeyHint'];
  textCapitalization?: UnderlineInputProps['autoCapitalize'];
  autocorrect?: boolean;
  onSubmitted?: (text: string) => void;
  errorText?: string;
}

/**
 * The dialog variant maps its own prop names onto `UnderlineInput`. `errorText` is drawn here in
 * the dialog's caption style and is not put into the decoration, so the message appears once and
 * the underline keeps its normal colours.
 */
export function AppDialogTextField(props: AppDialogTextFieldProps): ReactNode {
  const fieldStyle = textCss(kAppDialogFieldStyle);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <UnderlineInput
        value={props.value}
        onChange={props.onChange}
        decoration={minimalInputDecoration(props.hintText ?? '', { hideCounter: true, hintFontSize: kAppDialogFieldStyle.fontSize })}
        textStyle={{ ...fieldStyle, color: scheme('onSurface') }}
        maxLength={props.maxLength}
        maxLines={props.maxLines ?? 1}
        autoFocus={props.autofocus}
        enabled={props.enabled}
        inputMode={props.keyboardType}
        enterKeyHint={props.textInputAction}
        autoCapitalize={props.textCapitalization}
        autoCorrect={props.autocorrect}
        onSubmitted={props.onSubmitted}
      />
      {props.errorText !== undefined && (
        <div style={{ ...textCss(kAppDialogCaptionStyle), color: scheme('error'), marginTop: 10 }}>{props.errorText}</div>
      )}
    </div>
  );
}

export interface AppUnderlineTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  onTap?: () => void;
  fontSize?: number;
}

/**
 * Adds a right-aligned counter below the input. Its length comes from `Array.from`, which splits
 * by code point, so an emoji made of one surrogate pair counts as 1 where `value.length` would say
 * 2; this keeps the counter in step with the input's limit.
 */
export function AppUnderlineTextField(props: AppUnderlineTextFieldProps): ReactNode {
  return (
    <div>
      <UnderlineInput
        value={props.value}
        onChange={props.onChange}
        decoration={minimalInputDecoration(props.hintText)}
        textStyle={{ ...nunitoCss({ fontSize: props.fontSize ?? 16 }), color: scheme('onSurface') }}
        maxLength={props.maxLength}
        maxLines={props.maxLines ?? 1}
        minLines={props.minLines}
        onTap={props.onTap}
      />
      <div style={{ textAlign: 'right', marginTop: 4 }}>
        <RemainingCounter currentLength={Array.from(props.value).length} maxLength={props.maxLength} />
      </div>
    </div>
  );
}

export interface AnimatedUnderlineSearchFieldProps {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  suffix?: ReactNode;
}

/**
 * In milliseconds. The CSS transition and the timer that removes the field both use it; if they
 * drifted apart, the field would vanish mid-animation or linger after it.
 */
export const searchFieldResizeMs = 220;

/**
 * Opens and closes by animating a grid row between 1fr and 0fr. Three states follow from `visible`
 * and `closing`: open, closing with hidden content, and closed with no input mounted. A field that
 * starts out invisible renders no input at all.
 */
export function AnimatedUnderlineSearchField({ visible, value, onChange, hintText, suffix }: AnimatedUnderlineSearchFieldProps): ReactNode {
  const underline = minimalUnderline();
  // While it closes, the field stays laid out (hidden, out of reach) so the box has a height to shrink from.
  const [closing, setClosing] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  // Each opening is a fresh field, so it takes the focus again even when it opens while still closing.
  const [openings, setOpenings] = useState(0);
  // Adjusts state during render, so React renders again before committing and the input is not
  // dropped for a frame when closing starts. `wasVisible` must be updated here, or the condition
  // would stay true and the render would loop.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setClosing(!visible);
    if (visible) setOpenings((n) => n + 1);
  }
  // Reopening sets `closing` to false, whose cleanup cancels the pending timer; a later close then
  // gets its full 220 ms. Unmounting cancels it as well.
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), searchFieldResizeMs);
    return () => clearTimeout(timer);
  }, [closing]);
  // Grid fractions can be animated where an automatic height cannot. `minHeight: 0` lets the row
  // shrink below its content, and `inert` keeps focus and pointer out while it closes.
  // `key={openings}` remounts the input on each opening, which is what makes `autoFocus` act
  // again.
  return (
    <div style={{ overflow: 'hidden', display: 'grid', gridTemplateRows: visible ? '1fr' : '0fr', transition: `grid-template-rows ${searchFieldResizeMs}ms cubic-bezier(0.33, 1, 0.68, 1)` }}>
      <div style={{ minHeight: 0, visibility: visible ? 'visible' : 'hidden' }} inert={!visible}>
        {(visible || closing) && (
          <div style={{ padding: '0 12px 8px' }}>
            <UnderlineInput
              key={openings}
              value={value}
              onChange={onChange}
              autoFocus
              autoCapitalize="off"
              decoration={{
                hintText,
                hintColor: cssAlpha(scheme('onSurface'), 0.5),
                restingBorder: underline,
                focusedBorder: underline,
                hideCounter: true,
                padding: '8px 0',
                suffix: suffix === undefined ? undefined : <span style={{ minWidth: 24, minHeight: 24, display: 'inline-flex', alignItems: 'center' }}>{suffix}</span>,
              }}
              textStyle={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface') }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
