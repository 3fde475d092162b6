// A finished story as the add-story flow hands it to the publisher: a photo in memory (the editor's WebP
// image and its canvas metadata) or a video file, always labelled MP4.
import type { JsonMap } from '../../core/utils/json_values';

export interface StoryDraft {
  readonly bytes?: Uint8Array;
  readonly localPath?: string;
  readonly mediaType: 'image' | 'video';
  readonly extension: string;
  readonly contentType: string;
  /** The canvas metadata's JSON, only when it holds a link or an emoji. */
  readonly metadata?: JsonMap;
}
