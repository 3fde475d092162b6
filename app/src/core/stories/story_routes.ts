// The stories' pages: the photo editor (it pops with the exported image and its canvas metadata) and the
// video preview (it pops with whether the story was handed to the publisher).
import { route } from '../navigation/route';
import type { JsonMap } from '../utils/json_values';

export interface StoryEditorResult {
  readonly bytes: Uint8Array;
  /** The canvas metadata's JSON; null when it holds neither a link nor an emoji. */
  readonly metadata: JsonMap | null;
}

export const storyEditorRoute = route<{ photoBytes: Uint8Array }, StoryEditorResult>('/story-editor-screen');
export const storyVideoPreviewRoute = route<{ path: string }, boolean>('/story-video-preview-screen');
