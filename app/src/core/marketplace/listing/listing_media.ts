// The stored files behind a listing's media entries. A video entry may end in "?thumb=" and its poster's
// URL: the whole entry is what players load, and its two halves are the files an edit deletes.
import { listingPhotoUrls, listingVideoUrls, type ListingRow } from './listing_row';

const THUMB_MARK = '?thumb=';

/** The file URLs of media entries: each entry split at "?thumb=" into the file and its poster. */
export function goodMediaUrls(entries: readonly string[]): string[] {
  const files: string[] = [];
  for (const entry of entries) {
    const at = entry.indexOf(THUMB_MARK);
    const parts = at < 0 ? [entry] : [entry.slice(0, at), entry.slice(at + THUMB_MARK.length)];
    for (const part of parts) if (part !== '' && !files.includes(part)) files.push(part);
  }
  return files;
}

/** The files of the old row that the new row no longer uses (to delete after an edit). */
export function mediaFilesDroppedByEdit(oldRow: ListingRow, newRow: ListingRow): string[] {
  const kept = new Set(goodMediaUrls([...listingPhotoUrls(newRow), ...listingVideoUrls(newRow)]));
  return goodMediaUrls([...listingPhotoUrls(oldRow), ...listingVideoUrls(oldRow)]).filter((file) => !kept.has(file));
}
