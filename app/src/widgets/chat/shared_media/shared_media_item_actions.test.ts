import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { setLogSink } from '../../../platform/app_logger';
import { setDownloads, writeBytesToDownloadsHelper } from '../../../platform/downloads';
import { FakeDownloads } from '../../../platform/fakes/fake_downloads';
import { flatDocItems, flatMediaItems } from './shared_media_items';
import { bulkDeleteMessage, saveSharedItem, splitBySender, type SaveItemDeps } from './shared_media_item_actions';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

const en = lookupAppLocalizations('en');
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

function depsWith(downloads: FakeDownloads, calls: string[]): SaveItemDeps {
  return {
    download: async (url) => {
      calls.push(`get ${url}`);
      if (url.includes('404')) throw new Error('HTTP 404');
      return new Uint8Array([1]);
    },
    writeDownload: async (bytes, name) => {
      calls.push(`write ${name}`);
      setDownloads(downloads);
      return writeBytesToDownloadsHelper(bytes, name);
    },
    saveToGallery: async (url, isVideo, timeoutMs) => {
      calls.push(`gallery ${url} ${isVideo ? 'video' : 'image'} ${timeoutMs ?? 'default'}`);
      return !url.includes('refused');
    },
    now: () => 7,
  };
}

describe('saveSharedItem', () => {
  const doc = (name: string, url: string | null): ChatAttachment => new ChatAttachment('document', url, null, name, 0);
  it.each<[string, Record<string, unknown>, ChatAttachment | null, string[], string]>([
    ['an attachment without upload', { media_type: 'attachments' }, doc('a.pdf', null), [], en.fileNotUploadedYet],
    ['a named document attachment, made safe', { media_type: 'attachments' }, doc('../a:b.pdf', 'https://s/d'), ['get https://s/d', 'write ../a:b.pdf'], en.documentSavedTo('/dl/_a_b.pdf')],
    ['an unnamed document attachment', { media_type: 'attachments' }, doc('', 'https://s/d'), ['get https://s/d', 'write document_7'], en.documentSavedTo('/dl/document_7')],
    ['a video attachment', { media_type: 'attachments' }, new ChatAttachment('video', 'https://s/v.mp4', null, '', 0), ['gallery https://s/v.mp4 video default'], en.videoSavedToGallery],
    ['a document row', { media_type: 'document', media_url: 'https://s/x?name=R.pdf&size=3' }, null, ['get https://s/x', 'write R.pdf'], en.documentSavedTo('/dl/R.pdf')],
    ['a group voice row', { media_type: 'voice', media_url: 'https://s/g.m4a' }, null, ['get https://s/g.m4a', 'write voice_7.m4a'], en.voiceSavedTo('/dl/voice_7.m4a')],
    ['a video note row', { media_type: 'video_note', media_url: 'https://s/n.mp4' }, null, ['gallery https://s/n.mp4 video 30000'], en.videoSavedToGallery],
    ['a refused gallery save', { media_type: 'image', media_url: 'https://s/refused.jpg' }, null, ['gallery https://s/refused.jpg image 30000'], en.saveFileFailed],
    ['a failed download', { media_type: 'document', media_url: 'https://s/404' }, null, ['get https://s/404'], en.saveFileFailed],
    ['nothing to save', { media_type: 'text' }, null, [], en.nothingToSave],
  ])('%s', async (_case, row, attachment, expectedCalls, text) => {
    const calls: string[] = [];
    const outcome = await saveSharedItem(en, row, attachment, depsWith(new FakeDownloads('/dl'), calls));
    expect(calls).toEqual(expectedCalls);
    expect(outcome.text).toBe(text);
  });

  it('never replaces a saved file with a same-named one', async () => {
    const downloads = new FakeDownloads('/dl');
    const deps = depsWith(downloads, []);
    await saveSharedItem(en, { media_type: 'document', media_url: 'https://s/1?name=a.pdf' }, null, deps);
    const second = await saveSharedItem(en, { media_type: 'document', media_url: 'https://s/2?name=a.pdf' }, null, deps);
    expect(second.text).toBe(en.documentSavedTo('/dl/a (1).pdf'));
  });
});

describe('bulk actions', () => {
  it('splits by sender and words the question by whose files they are', () => {
    const split = splitBySender([{ id: 'a', sender_id: 'me' }, { id: 'b', sender_id: 'peer' }, { id: '', sender_id: 'me' }, { id: 'c' }], 'me');
    expect(split).toEqual({ mine: ['a'], others: ['b', 'c'] });
    expect([bulkDeleteMessage(en, 1, 0), bulkDeleteMessage(en, 0, 2), bulkDeleteMessage(en, 1, 1), bulkDeleteMessage(en, 0, 0)]).toEqual([
      en.deleteFilesBothSides,
      en.deleteFilesHiddenForYou,
      en.deleteFilesMixed,
      en.deleteFilesMixed,
    ]);
  });

  it('flattens a mixed attachments message into grid cells and document rows', () => {
    const row = {
      id: 'm1',
      media_type: 'attachments',
      metadata: { attachments: [{ type: 'document', url: 'https://s/d.pdf', name: 'd.pdf' }, { type: 'image', url: 'https://s/1.jpg' }, 'junk', { type: 'video', url: 'https://s/v.mp4?thumb=https://s/t.jpg' }, { type: 'image', url: ' ' }] },
    };
    expect(flatMediaItems([row, { id: 'm2', media_type: 'photo', media_url: 'https://s/p.jpg' }]).map((item) => [item.heroTag, item.attachment.type])).toEqual([
      ['profile_media_m1_1', 'image'],
      ['profile_media_m1_2', 'video'],
      ['profile_media_m2', 'image'],
    ]);
    expect(flatDocItems([row]).map((item) => item.attachment.name)).toEqual(['d.pdf']);
  });
});
