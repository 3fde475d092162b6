// The sizes of the app's face a direct chat's first frame draws that the inbox does not, for the warm-up of
// chat_core/text_faces_warmup.ts: the header's name and the avatar's initial, the bubbles' text and time, the
// composer's field. A size changed in one of those places is changed here too, or its first layout is cold again.
import { warmTextFaces, type TextFace } from '../chat_core/text_faces_warmup';

export const directChatTextFaces: readonly TextFace[] = [
  // The peer's name in the header (direct_header_builder.tsx).
  { fontSize: 16, fontWeight: 700 },
  // The initial of the header's 38-pixel avatar (its size × 0.38, inbox_tile_pieces.tsx).
  { fontSize: 38 * 0.38, fontWeight: 800 },
  // A bubble's text (bubble_text.tsx) and its time (direct_message_bubble.tsx).
  { fontSize: 16 },
  { fontSize: 10 },
  // The composer's field and its hint (chat_composer_text_field.tsx).
  { fontSize: 14 },
];

/** Lays out the direct chat's sizes once in `doc` (see `warmTextFaces`). */
export function warmDirectChatTextFaces(doc: Document): void {
  warmTextFaces(doc, 'direct-chat', directChatTextFaces);
}
