// Free text with its web links and phone numbers tappable; a tap opens the link through the app's link
// handler, which says so in a snack when it cannot.
import { useEffect, useMemo, useRef, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { detectLinks } from '../../core/utils/link_detection';
import { handleUrlPressWithFeedback, type UrlPressContext } from '../../core/utils/url_press';
import { useAppContext } from '../../core/app_context/app_context_view';

export interface LinkifiedTextProps {
  text: string;
  style?: CSSProperties;
  /** The theme's primary colour unless given. */
  linkColor?: string;
  /** Whether the text can be selected (and copied). */
  selectable?: boolean;
}

export function LinkifiedText({ text, style, linkColor, selectable = false }: LinkifiedTextProps): ReactElement {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = useMemo<UrlPressContext>(() => ({ isMounted: () => mounted.current }), []);
  const app = useAppContext();
  const segments = useMemo(() => detectLinks(text), [text]);
  const linkStyle: CSSProperties = {
    color: linkColor ?? 'var(--app-primary, #3a7bd5)',
    fontWeight: 600,
    textDecorationLine: 'underline',
    textDecorationColor: linkColor ?? 'var(--app-primary, #3a7bd5)',
    cursor: 'pointer',
  };
  const open = (href: string) => (event: MouseEvent) => {
    event.preventDefault();
    // The tap is the link's: the bubble around it must not take it as a tap on the message (its menu).
    event.stopPropagation();
    void handleUrlPressWithFeedback(app, context, href);
  };
  return (
    <span style={{ whiteSpace: 'pre-wrap', userSelect: selectable ? 'text' : 'none', ...style }}>
      {segments.map((segment, i) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <a key={i} href={segment.href} rel="noopener noreferrer" style={linkStyle} onClick={open(segment.href)}>
            {segment.text}
          </a>
        ),
      )}
    </span>
  );
}
