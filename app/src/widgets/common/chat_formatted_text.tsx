// A chat text drawn with its inline markup (bold, italic, underline, strikethrough, monospace).
import type { CSSProperties, ReactElement } from 'react';
import { parseChatMarkup, type ChatTextRun } from '../../core/utils/chat_markup';

function runStyle(run: ChatTextRun): CSSProperties {
  // Both lines go into one value because they share a CSS property; set separately, the later
  // would replace the earlier. A run with both gets `underline line-through`.
  const decorations = [run.styles.has('underline') ? 'underline' : '', run.styles.has('strike') ? 'line-through' : '']
    .filter(Boolean)
    .join(' ');
  // Styles a run lacks add no key, so it inherits those from the span around it.
  return {
    ...(run.styles.has('bold') ? { fontWeight: 700 } : {}),
    ...(run.styles.has('italic') ? { fontStyle: 'italic' } : {}),
    ...(decorations ? { textDecorationLine: decorations } : {}),
    ...(run.styles.has('mono') ? { fontFamily: 'var(--app-font-mono, ui-monospace, monospace)' } : {}),
  };
}

/** One span of the whole text in `baseStyle`, with a nested span per styled run. */
export function buildChatFormattedSpan(text: string, baseStyle?: CSSProperties): ReactElement {
  // `pre-wrap` keeps the line breaks and repeated spaces of the message; `baseStyle` comes after
  // it and can override it.
  return (
    <span style={{ whiteSpace: 'pre-wrap', ...baseStyle }}>
      {parseChatMarkup(text).map((run, i) =>
        run.styles.size === 0 ? (
          run.text
        ) : (
          <span key={i} data-chat-styles={[...run.styles].sort().join(' ')} style={runStyle(run)}>
            {run.text}
          </span>
        ),
      )}
    </span>
  );
}

export interface ChatFormattedTextProps {
  text: string;
  style?: CSSProperties;
  /** Cut after this many lines. */
  maxLines?: number;
  /**
   * Takes effect only together with `maxLines`.
   */
  overflow?: 'ellipsis' | 'clip';
}

export function ChatFormattedText({ text, style, maxLines, overflow = 'clip' }: ChatFormattedTextProps): ReactElement {
  // Cutting after several lines needs the `-webkit-box` display, the vertical orientation and
  // hidden overflow together. Without `maxLines` the block grows with its text.
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', textOverflow: overflow };
  return <div style={clamp}>{buildChatFormattedSpan(text, style)}</div>;
}
