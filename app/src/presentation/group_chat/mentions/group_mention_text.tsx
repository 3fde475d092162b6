// A group message's text with its mentions drawn bold in the mention colour and tappable; the plain parts
// keep the chat's inline markup, or else show their links.
import type { CSSProperties, ReactNode } from 'react';
import { hasChatFormatting } from '../../../core/utils/chat_markup';
import type { GroupMentionTextProps } from '../../../widgets/chat/bubble_views';
import { ChatFormattedText } from '../../../widgets/common/chat_formatted_text';
import { LinkifiedText } from '../../../widgets/common/linkified_text';
import { splitMentions } from './mention_tokens';

/**
 * The segments from splitMentions join up to the full text again, so nothing is lost between the
 * plain and the mentioned parts.
 */
export function GroupMentionText({ text, color, mentionNames, highlightColor, onMentionTap }: GroupMentionTextProps): ReactNode {
  // Line breaks in the message are kept, and a long unbroken word may wrap anywhere. The plain
  // parts receive the same style.
  const base: CSSProperties = { fontSize: 16, color, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  return (
    <span style={base}>
      {splitMentions(text, mentionNames).map((segment, index) => {
        // Held in a constant so that the null check below still counts inside the click handler.
        const userId = segment.userId;
        if (userId !== null) {
          return (
            <span
              key={index}
              data-testid="mention"
              role="link"
              onClick={(event) => {
                // Keeps the tap from also reaching click handlers on the elements around the
                // mention.
                event.stopPropagation();
                onMentionTap(userId);
              }}
              style={{ color: highlightColor, fontWeight: 700, cursor: 'pointer' }}
            >
              {segment.text}
            </span>
          );
        }
        // Each plain segment is checked on its own, so one message can hold both formatted and
        // linkified parts.
        return hasChatFormatting(segment.text) ? <ChatFormattedText key={index} text={segment.text} style={base} /> : <LinkifiedText key={index} text={segment.text} style={base} linkColor={highlightColor} />;
      })}
    </span>
  );
}
