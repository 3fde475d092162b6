// What a direct chat's first frame would otherwise set up in the open's task, done once its code is in (before
// the first tap on a chat): the bubbles' style rules go into the document, and the sizes of the app's face the
// chat draws that the inbox does not are laid out once (chat_core/text_faces_warmup.ts).
import { ensureBubbleSurfaceStyles } from '../../widgets/chat/bubble_surface';
import { warmTextFaces, type TextFace } from '../chat_core/text_faces_warmup';
import { ensurePlainBubbleTextStyles } from './bubbles/bubble_text';
import { ensureDirectMessageRowStyles } from './bubbles/direct_message_bubble';

// A size changed in one of these places is changed here too, or its first layout is cold again.
export const directChatTextFaces: readonly TextFace[] = [
  // The peer's name in the header (header/direct_header_builder.tsx).
  { fontSize: 16, fontWeight: 700 },
  // The initial of the header's 38-pixel avatar (its size × 0.38, widgets/inbox/inbox_tile_pieces.tsx).
  { fontSize: 38 * 0.38, fontWeight: 800 },
  // A bubble's text (bubbles/bubble_text.tsx) and its time (bubbles/direct_message_bubble.tsx).
  { fontSize: 16 },
  { fontSize: 10 },
  // The composer's field and its hint (widgets/chat/composer/chat_composer_text_field.tsx).
  { fontSize: 14 },
];

/** Readies `doc` for the direct chat's first open; a second call adds nothing. */
export function warmDirectChatPage(doc: Document): void {
  ensureBubbleSurfaceStyles();
  ensurePlainBubbleTextStyles();
  ensureDirectMessageRowStyles();
  warmTextFaces(doc, 'direct-chat', directChatTextFaces);
}
