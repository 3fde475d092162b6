import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { setLogSink } from '../../../platform/app_logger';
import { setDownloads } from '../../../platform/downloads';
import { FakeDownloads } from '../../../platform/fakes/fake_downloads';
import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { setAppFiles } from '../../../platform/files';
import { chatDocsSaveMessage, ChatDocsSaveResult, saveChatDocumentsToDownloads } from './chat_file_saves';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { loadTestCatalogues } from '../../../test/catalogues';

await loadTestCatalogues();

const en = lookupAppLocalizations('en');
const doc = (name: string, url: string | null, localPath: string | null = null): ChatAttachment => new ChatAttachment('document', url, localPath, name, 1);

let downloads: FakeDownloads;
let files: FakeAppFiles;
let restoreLog: () => void;
beforeEach(() => {
  downloads = new FakeDownloads();
  files = new FakeAppFiles();
  setDownloads(downloads);
  setAppFiles(files);
  // Failing documents are logged as well as counted, so the sink is replaced by one that drops the
  // lines; the returned function puts the old one back.
  restoreLog = setLogSink(() => undefined);
  // The body repeats the URL, so a test can tell which document ended up under which name. An
  // address containing "missing" answers 404, which `downloadBytes` turns into an error.
  vi.stubGlobal('fetch', async (url: string) => (url.includes('missing') ? new Response('no', { status: 404 }) : new Response(`body of ${url}`, { status: 200 })));
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreLog();
});

describe('saveChatDocumentsToDownloads', () => {
  it('writes safe names, never over another file, and counts what failed', async () => {
    // All three files exist, so a refusal below comes from the path rule and not from absence: the
    // temporary folder and "staged_" files directly in the documents folder are allowed,
    // `private.json` is neither.
    await files.writeBytes('/temp/picked_1.pdf', new Uint8Array([1]));
    await files.writeBytes('/documents/private.json', new Uint8Array([2]));
    await files.writeBytes('/documents/staged_9_k.pdf', new Uint8Array([3]));
    const result = await saveChatDocumentsToDownloads(currentAppContext(), [
      doc('a:b?.pdf', 'https://s/1.pdf'),
      doc('a:b?.pdf', 'https://s/2.pdf'),
      doc('', 'https://s/3.bin'),
      doc('../../x.pdf', 'https://s/missing.pdf'),
      doc('local.pdf', null, '/temp/picked_1.pdf'),
      // A path written by someone else into a message names nothing this app made for sending.
      doc('theirs.json', null, '/documents/private.json'),
      doc('gone.pdf', null, '/temp/deleted.pdf'),
      doc('escape.json', null, '/temp/../documents/private.json'),
      doc('staged.pdf', null, '/documents/staged_9_k.pdf'),
    ]);
    // Keys come in the order of writing, as documents are saved one after another. The second
    // "a:b?.pdf" gets " (1)" instead of replacing the first, and the empty name becomes
    // "document".
    expect([...downloads.files.keys()]).toEqual(['a_b_.pdf', 'a_b_ (1).pdf', 'document', 'local.pdf', 'staged.pdf']);
    expect(new TextDecoder().decode(downloads.files.get('a_b_.pdf'))).toBe('body of https://s/1.pdf');
    // Four of the nine fail: the 404, the private file, the deleted file, and the path that starts
    // with "/temp/" but holds a ".." segment. `lastPath` belongs to the last success, here also
    // the last in the list.
    expect(result).toMatchObject({ saved: 5, total: 9, lastPath: '/storage/emulated/0/Download/staged.pdf' });
    expect(chatDocsSaveMessage(en, result)).toBe('Files saved: 5 of 9 (to: /storage/emulated/0/Download)');
  });

  it('reports a save with no folder to write into as failed', async () => {
    // Whether the write throws or yields nothing, the document ends in the same catch, so the call
    // still resolves with a count.
    downloads.failure = new Error('read-only');
    expect(await saveChatDocumentsToDownloads(currentAppContext(), [doc('a.pdf', 'https://s/1.pdf')])).toMatchObject({ saved: 0, total: 1 });
  });
});

describe('chatDocsSaveMessage', () => {
  // 0 of 0 reads as failed because `saved < 1` is tested before `saved === total`. Several files
  // name the folder, cut at the last slash, while a single file shows its full path.
  it.each([
    [new ChatDocsSaveResult(0, 0, null), en.saveFilesFailed],
    [new ChatDocsSaveResult(2, 2, '/d/Download/b.pdf'), 'Files saved to: /d/Download'],
    [new ChatDocsSaveResult(2, 2, null), 'Files saved'],
    [new ChatDocsSaveResult(1, 1, '/d/Download/a.pdf'), 'File saved: /d/Download/a.pdf'],
    [new ChatDocsSaveResult(1, 1, null), 'File saved'],
    [new ChatDocsSaveResult(1, 2, null), 'Files saved: 1 of 2'],
  ])('%o', (result, text) => {
    expect(chatDocsSaveMessage(en, result)).toBe(text);
  });
});
