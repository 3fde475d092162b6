/*
 * Follows opening a chat document from its reference to the file handed to the device's viewer,
 * with fake downloads, fake files and a recording `fetch`. A remote reference is fetched into the
 * temporary folder unless a copy is already there; a local one must pass the own-file check first.
 * Each test starts with new fakes and an empty fetch list, so a reused copy can only come from the
 * same test. The snack-bar tests render a `RootMessenger` before opening anything, as the text is
 * looked up on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { RootMessenger, rootScaffoldMessengerKey } from '../../../core/navigation/root_messenger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { setDownloads } from '../../../platform/downloads';
import { FakeDownloads } from '../../../platform/fakes/fake_downloads';
import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { setAppFiles } from '../../../platform/files';
import { renderStrictKitHarness } from '../../../test/kit_test_harness';
import { openChatDocument } from './open_chat_document';
import { currentAppContext } from '../../../core/app_context/current_app_context';

let downloads: FakeDownloads;
let files: FakeAppFiles;
let fetched: string[];
let restoreLog: () => void;
beforeEach(() => {
  downloads = new FakeDownloads();
  files = new FakeAppFiles();
  setDownloads(downloads);
  setAppFiles(files);
  fetched = [];
  restoreLog = setLogSink(() => undefined);
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(`body of ${url}`, { status: 200 });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreLog();
});

describe('openChatDocument', () => {
  it('downloads a document once, keeps same-named documents apart, and never leaves the temporary folder', async () => {
    const h = renderStrictKitHarness();
    // The encoded name decodes to "../../documents/prefs.json", which would climb out of the
    // temporary folder if it were joined to the path as it is.
    const open = (url: string): Promise<void> => openChatDocument(currentAppContext(), h.route(), url, 'chat_doc_');
    await act(() => open('https://s/o/1?name=..%2F..%2Fdocuments%2Fprefs.json&size=3'));
    await act(() => open('https://s/o/1?name=..%2F..%2Fdocuments%2Fprefs.json&size=3'));
    await act(() => open('https://s/o/2?name=..%2F..%2Fdocuments%2Fprefs.json'));
    // The second call finds a non-empty copy and skips the download. The addresses lack their
    // query because `ChatDocMeta.parse` cuts it off, and the copy's tag is computed from that
    // shortened address.
    expect(fetched).toEqual(['https://s/o/1', 'https://s/o/2']);
    const opened = downloads.opened.map((entry) => entry.path);
    // Three opens give two distinct paths: the name is the same, but the tags of "/o/1" and "/o/2"
    // differ.
    expect(new Set(opened).size).toBe(2);
    // The first underscore ends the tag and the second stands for the name's first slash, so the
    // leading dots are gone and no slash is left after "/temp/".
    for (const path of opened) expect(path).toMatch(/^\/temp\/chat_doc_[0-9a-f]{8}__.._documents_prefs\.json$/);
    expect(await files.exists('/documents/prefs.json')).toBe(false);
  });

  it('tells that a local file is not there yet, and opens nothing a message names outside the app’s own files', async () => {
    // This file does exist, so it is refused for its location and not for being absent.
    await files.writeBytes('/documents/private.json', new Uint8Array([1]));
    render(<RootMessenger messengerKey={rootScaffoldMessengerKey} />);
    const h = renderStrictKitHarness();
    await act(() => openChatDocument(currentAppContext(), h.route(), '/temp/deleted.pdf', 'chat_doc_'));
    // The expected text is in whatever language `AppL10n.current` holds here, since this test
    // picks none.
    expect(await screen.findByText('Файл ещё не загружен')).toBeInTheDocument();
    await act(() => openChatDocument(currentAppContext(), h.route(), '/documents/private.json', 'chat_doc_'));
    // Covers both calls: each returns after the own-file check, before `openFile` is reached.
    expect(downloads.opened).toEqual([]);
  });

  it('says when no app can open the file', async () => {
    // The viewer reports failure as a result and does not throw, so the advice to install an app
    // is shown, not the general failure text of the catch.
    downloads.openResult = { ok: false, message: 'no viewer' };
    render(<RootMessenger messengerKey={rootScaffoldMessengerKey} />);
    const h = renderStrictKitHarness();
    await act(() => openChatDocument(currentAppContext(), h.route(), 'https://s/o/3?name=a.pdf', 'group_doc_'));
    expect(await screen.findByText('Не удалось открыть файл. Установите подходящее приложение.')).toBeInTheDocument();
  });
});
