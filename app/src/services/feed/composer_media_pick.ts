// What one pick of the post composer stages: at most ten files, each a video or a photo by its name.

/** The most files one pick stages; further picks may add more. */
export const MEDIA_PER_PICK = 10;

const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'mkv', 'avi']);

/** Whether the file is a video: the text after the last "." of its path, lower-cased, names a video format. */
export function isVideoFile(path: string): boolean {
  return VIDEO_EXTENSIONS.has(path.slice(path.lastIndexOf('.') + 1).toLowerCase());
}

/** The files of one pick that are staged, in the order chosen. */
export function filesOfOnePick<T>(files: readonly T[]): T[] {
  return files.slice(0, MEDIA_PER_PICK);
}
