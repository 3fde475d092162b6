/*
 * Runs saveSharedItem, the bulk delete helpers and the flattening of rows into grid and document
 * items against small hand-made rows. The save cases use dependencies that write each call into a
 * list, so a case checks which calls were made, in what order and with what arguments, as well as
 * the text the user gets. The expected texts come from the loaded English catalogue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { setLogSink } from '../../../platform/app_logger';
import { setDownloads, writeBytesToDownloadsHelper } from '../../../platform/downloads';
import { FakeDownloads } from '../../../platform/fakes/fake_downloads';
import { flatDocItems, flatMediaItems } from './shared_media_items';
import { bulkDeleteMessage, saveSharedItem, splitBySender, type SaveItemDeps } from './shared_media_item_actions';
import { loadTestCatalogues } from '../../../test/catalogues';

// Awaited at module level because the case table below reads the English texts while the tests are
// being collected, before a beforeEach hook could run.
await loadTestCatalogues();

const en = lookupAppLocalizations('en');
/** The media bucket of the backend the tests' app is configured with. */
const S = 'http://127.0.0.1:54321/storage/v1/object/public/media/';
let restoreLog: () => void;
// Failed saves log the error they caught; the empty sink keeps those lines out of the test output.
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

/**
 * Each function records its call before it acts, so a call that then fails is still in the list.
 */
function depsWith(downloads: FakeDownloads, calls: string[]): SaveItemDeps {
  return {
    download: async (url) => {
      calls.push(`get ${url}`);
      if (url.includes('404')) throw new Error('HTTP 404');
      return new Uint8Array([1]);
    },
    writeDownload: async (bytes, name) => {
      calls.push(`write ${name}`);
      // The fake folder is installed just before the real helper writes. The list therefore holds
      // the name as saveSharedItem passed it, "../a:b.pdf", while the outcome shows the name
      // really written, "_a_b.pdf".
      setDownloads(downloads);
      return writeBytesToDownloadsHelper(bytes, name);
    },
    saveToGallery: async (url, isVideo, timeoutMs) => {
      // Without a timeout the word "default" is recorded, which tells a pressed attachment (no
      // timeout passed) from a plain row (30000).
      calls.push(`gallery ${url} ${isVideo ? 'video' : 'image'} ${timeoutMs ?? 'default'}`);
      // A refusal is a false result, not a rejection; saveSharedItem has to turn it into the error
      // text itself.
      return !url.includes('refused');
    },
    resolveVoiceUrl: async (reference) => {
      calls.push(`sign ${reference}`);
      return reference.startsWith('storage://') ? `http://127.0.0.1:54321/storage/v1/object/sign/${reference.slice('storage://'.length)}?token=t` : reference;
    },
    // A fixed clock makes the made-up names predictable: "document_7" and "voice_7.m4a".
    now: () => 7,
  };
}

describe('saveSharedItem', () => {
  const doc = (name: string, url: string | null): ChatAttachment => new ChatAttachment('document', url, null, name, 0);
  // Columns: case name, row, pressed attachment, expected calls in order, expected text. A voice
  // address on another host still shows its "sign" call, since it is checked after signing;
  // documents and photos are checked before any call, so their lists are empty. The photo case
  // uses the backend's own host with a path outside the storage, which is refused too.
  it.each<[string, Record<string, unknown>, ChatAttachment | null, string[], string]>([
    ['an attachment without upload', { media_type: 'attachments' }, doc('a.pdf', null), [], en.fileNotUploadedYet],
    ['a named document attachment, made safe', { media_type: 'attachments' }, doc('../a:b.pdf', `${S}d`), [`get ${S}d`, 'write ../a:b.pdf'], en.documentSavedTo('/dl/_a_b.pdf')],
    ['an unnamed document attachment', { media_type: 'attachments' }, doc('', `${S}d`), [`get ${S}d`, 'write document_7'], en.documentSavedTo('/dl/document_7')],
    ['a video attachment', { media_type: 'attachments' }, new ChatAttachment('video', `${S}v.mp4`, null, '', 0), [`gallery ${S}v.mp4 video default`], en.videoSavedToGallery],
    ['a document row', { media_type: 'document', media_url: `${S}x?name=R.pdf&size=3` }, null, [`get ${S}x`, 'write R.pdf'], en.documentSavedTo('/dl/R.pdf')],
    ['a group voice row', { media_type: 'voice', media_url: `${S}g.m4a` }, null, [`sign ${S}g.m4a`, `get ${S}g.m4a`, 'write voice_7.m4a'], en.voiceSavedTo('/dl/voice_7.m4a')],
    ['a video note row', { media_type: 'video_note', media_url: `${S}n.mp4` }, null, [`gallery ${S}n.mp4 video 30000`], en.videoSavedToGallery],
    ['a refused gallery save', { media_type: 'image', media_url: `${S}refused.jpg` }, null, [`gallery ${S}refused.jpg image 30000`], en.saveFileFailed],
    ['a failed download', { media_type: 'document', media_url: `${S}404` }, null, [`get ${S}404`], en.saveFileFailed],
    ['a direct voice message, signed first', { audio_url: 'storage://voice_messages/u/c/a.m4a' }, null, ['sign storage://voice_messages/u/c/a.m4a', 'get http://127.0.0.1:54321/storage/v1/object/sign/voice_messages/u/c/a.m4a?token=t', 'write voice_7.m4a'], en.voiceSavedTo('/dl/voice_7.m4a')],
    ['a voice address on another host', { audio_url: 'https://elsewhere.example/v.m4a' }, null, ['sign https://elsewhere.example/v.m4a'], en.saveFileFailed],
    ['a document on another host', { media_type: 'document', media_url: 'https://elsewhere.example/x?name=R.pdf' }, null, [], en.saveFileFailed],
    ['a photo on another host', { media_type: 'image', media_url: 'http://127.0.0.1:54321/elsewhere/p.jpg' }, null, [], en.saveFileFailed],
    ['nothing to save', { media_type: 'text' }, null, [], en.nothingToSave],
  ])('%s', async (_case, row, attachment, expectedCalls, text) => {
    const calls: string[] = [];
    const outcome = await saveSharedItem(en, row, attachment, depsWith(new FakeDownloads('/dl'), calls));
    // The comparison is exact, so an extra fetch or a changed order fails the case as well.
    expect(calls).toEqual(expectedCalls);
    expect(outcome.text).toBe(text);
  });

  it('never replaces a saved file with a same-named one', async () => {
    // Both saves must share this one folder: the second finds "a.pdf" taken and is written as "a
    // (1).pdf", although the two addresses differ.
    const downloads = new FakeDownloads('/dl');
    const deps = depsWith(downloads, []);
    await saveSharedItem(en, { media_type: 'document', media_url: `${S}1?name=a.pdf` }, null, deps);
    const second = await saveSharedItem(en, { media_type: 'document', media_url: `${S}2?name=a.pdf` }, null, deps);
    expect(second.text).toBe(en.documentSavedTo('/dl/a (1).pdf'));
  });
});

describe('bulk actions', () => {
  it('splits by sender and words the question by whose files they are', () => {
    // The row with an empty id is left out even though it is the user's own. Row "c" has no
    // sender, which does not equal "me", so it counts among the others.
    const split = splitBySender([{ id: 'a', sender_id: 'me' }, { id: 'b', sender_id: 'peer' }, { id: '', sender_id: 'me' }, { id: 'c' }], 'me');
    expect(split).toEqual({ mine: ['a'], others: ['b', 'c'] });
    // With nothing selected (0, 0) neither of the one-sided questions applies, so the mixed
    // wording is the fallback.
    expect([bulkDeleteMessage(en, 1, 0), bulkDeleteMessage(en, 0, 2), bulkDeleteMessage(en, 1, 1), bulkDeleteMessage(en, 0, 0)]).toEqual([
      en.deleteFilesBothSides,
      en.deleteFilesHiddenForYou,
      en.deleteFilesMixed,
      en.deleteFilesMixed,
    ]);
  });

  it('flattens a mixed attachments message into grid cells and document rows, of the storage’s addresses only', () => {
    const row = {
      id: 'm1',
      media_type: 'attachments',
      metadata: { attachments: [{ type: 'document', url: `${S}d.pdf`, name: 'd.pdf' }, { type: 'image', url: `${S}1.jpg` }, 'junk', { type: 'video', url: `${S}v.mp4?thumb=${S}t.jpg` }, { type: 'image', url: ' ' }, { type: 'image', url: 'https://elsewhere.example/1.jpg' }, { type: 'document', url: 'https://elsewhere.example/e.pdf', name: 'e.pdf' }] },
    };
    // The number in a hero tag is the position in the parsed attachment list, documents included:
    // the document is 0, the image 1, and the video 2 because the "junk" string is gone before
    // counting. Media type "photo" becomes an image, as does any row kind other than the two video
    // ones.
    expect(flatMediaItems([row, { id: 'm2', media_type: 'photo', media_url: `${S}p.jpg` }]).map((item) => [item.heroTag, item.attachment.type])).toEqual([
      ['profile_media_m1_1', 'image'],
      ['profile_media_m1_2', 'video'],
      ['profile_media_m2', 'image'],
    ]);
    expect(flatDocItems([row]).map((item) => item.attachment.name)).toEqual(['d.pdf']);
    // An outside poster costs the video its "?thumb=" part but not its cell, whereas an outside
    // picture address drops the whole item.
    const posterElsewhere = { id: 'm3', media_type: 'video', media_url: `${S}w.mp4?thumb=https://elsewhere.example/t.jpg` };
    const outside = { id: 'm4', media_type: 'image', media_url: 'https://elsewhere.example/p.jpg' };
    expect(flatMediaItems([posterElsewhere, outside]).map((item) => item.attachment.url)).toEqual([`${S}w.mp4`]);
  });
});
