/*
 * Exercises the share queue against in-memory files and preferences with user `u1` signed in. One
 * test follows a shared file from the temporary folder to its staged copy, the other follows
 * entries into a chat's stored queue. Neither calls `flushAll`, so what was stored can be read
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { joinPath, setAppFiles } from '../../platform/files';
import { setPreferenceStore } from '../../platform/preferences';
import { signInFake } from '../../test/fake_signed_in_client';
import { PendingMessageQueueStore } from './pending_message_queue_store';
import { shareMessageQueueOf } from './share_message_queue';

describe('the share queue', () => {
  let files: FakeAppFiles;
  // `append` compares its user id with the signed-in one, so without this sign-in even the entries
  // for `u1` would be dropped.
  beforeEach(async () => {
    files = new FakeAppFiles();
    setAppFiles(files);
    setPreferenceStore(new FakePreferenceStore());
    await signInFake('u1');
  });

  it('stages a shared file as a staged copy in the documents folder, whatever name the other app gave it', async () => {
    const picked = joinPath(files.tempDir, 'shared.bin');
    await files.writeBytes(picked, new Uint8Array([1, 2, 3]));
    const queue = shareMessageQueueOf(currentAppContext());
    // Only the extension can depend on these names; with null it is taken from the path instead,
    // here `shared.bin`.
    for (const name of ['Отчёт.PDF', 'x./../../evil', null]) {
      const staged = await queue.stage({ kind: 'file', path: picked, text: null, mimeType: null, name });
      expect(staged).not.toBeNull();
      // The extra 1 skips the separator, leaving the bare file name; a slash in it would mean
      // another folder.
      const inside = (staged as string).slice(files.documentsDir.length + 1);
      expect(staged?.startsWith(`${files.documentsDir}/staged_`)).toBe(true);
      expect(inside).not.toContain('/');
      // All three rounds read the same picked file, so staging has to copy it and not move it.
      expect(await files.readBytes(staged as string)).toEqual(new Uint8Array([1, 2, 3]));
    }
    expect(await queue.stage({ kind: 'text', path: null, text: 'hi', mimeType: null, name: null })).toBeNull();
  });

  it('queues the entries of the signed-in user only', async () => {
    const queue = shareMessageQueueOf(currentAppContext());
    await queue.append('u1', 'c1', [{ id: 'opt_share_1', content: 'hi' }]);
    await queue.append('someone else', 'c1', [{ id: 'opt_share_2', content: 'lost' }]);
    // Both appends name chat `c1`, so the user id alone decides which entry is found here.
    const stored = await PendingMessageQueueStore.of(currentAppContext()).readRaw('c1');
    expect(stored.map((text) => (JSON.parse(text) as { id: string }).id)).toEqual(['opt_share_1']);
  });
});
