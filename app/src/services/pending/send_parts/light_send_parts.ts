// The parts of the light lane: a text, an animated emoji and a location. They upload nothing and never
// wait behind an upload.
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { textOf } from '../../../core/utils/json_values';
import { logLine } from '../../../platform/app_logger';
import { canonicalLocationCoords, coordinateText } from '../sent_location_address';
import { metadataOrNull, noLocalCopies, nonEmptyText, nothingToPrepare, openSendBase, type PendingSendPart, type SendBase, type StoredInsertSteps } from './send_part';

const TAG = 'PendingMessageFlush';

/** A text: the trimmed words; a blank one has nothing to send and leaves the queue untried. */
export const textSendPart: PendingSendPart = {
  name: 'text',
  lane: 'light',
  isBlank: (entry) => textOf(entry.content).trim() === '',
  prepareStored: nothingToPrepare,
  deliverStored: (steps, _entry, base) => {
    const content = base.content.trim();
    return content === '' ? Promise.resolve(null) : steps.sendMessage({ ...base, content });
  },
  attemptOpen: (steps, row) => {
    const content = textOf(row.content).trim();
    if (content === '') return Promise.resolve(undefined);
    return steps.insert(row, { ...openSendBase(steps, row), content });
  },
  localCopies: noLocalCopies,
};

/** One animated emoji: its text and its metadata. */
export const animatedEmojiSendPart: PendingSendPart = {
  name: 'animated_emoji',
  lane: 'light',
  prepareStored: nothingToPrepare,
  deliverStored: (steps, entry, base) => steps.sendMessage({ ...base, metadata: metadataOrNull(entry.metadata) }),
  attemptOpen: (steps, row) => steps.insert(row, { ...openSendBase(steps, row), metadata: metadataOrNull(row.metadata) }),
  localCopies: noLocalCopies,
};

/**
 * The background insert of a location: its point in the one canonical form, and for a location without a
 * caption the address looked up afterwards.
 */
async function deliverStoredLocation(steps: StoredInsertSteps, entry: MessageRecord, base: SendBase): Promise<MessageRecord | null> {
  const metadata = metadataOrNull(entry.metadata);
  const coords = canonicalLocationCoords(metadata, entry.media_url);
  if (!coords) {
    // The coordinates themselves stay out of the log: they are where the user is.
    logLine(TAG, 'location without parseable coords — sending payload as-is');
    return steps.sendMessage({ ...base, mediaUrl: typeof entry.media_url === 'string' ? entry.media_url : null, mediaType: 'location', metadata });
  }
  const saved = await steps.sendMessage({
    ...base,
    mediaUrl: `geo:${coordinateText(coords.lat)},${coordinateText(coords.lng)}`,
    mediaType: 'location',
    metadata: { ...(metadata ?? {}), lat: coords.lat, lng: coords.lng },
  });
  const savedId = saved ? recordText(saved, 'id') : '';
  if (savedId !== '' && base.content.trim() === '') steps.resolveSentLocationAddress(savedId, coords.lat, coords.lng);
  return saved;
}

export const locationSendPart: PendingSendPart = {
  name: 'location',
  lane: 'light',
  prepareStored: nothingToPrepare,
  deliverStored: deliverStoredLocation,
  attemptOpen: (steps, row) =>
    steps.insert(row, { ...openSendBase(steps, row), content: textOf(row.content), mediaUrl: nonEmptyText(row.media_url), mediaType: 'location', metadata: metadataOrNull(row.metadata) }),
  localCopies: noLocalCopies,
};
