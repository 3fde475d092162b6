import { describe, expect, it } from 'vitest';
import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { FakeImagePicker } from '../../../platform/fakes/fake_image_picker';
import { createChatAttachPickers } from './chat_attach_pickers';
import { currentPartHost } from '../../../platform/part_host';

const file = (name: string, text: string) => ({ name, mimeType: '', bytes: new TextEncoder().encode(text) });

describe('the attach pickers on the platform picker', () => {
  it('asks the platform for a camera video and for documents of the offered types, and keeps a video in the temporary folder', async () => {
    const files = new FakeAppFiles();
    const picker = new FakeImagePicker();
    const pickers = createChatAttachPickers(currentPartHost(), picker, () => Promise.resolve(files));
    picker.enqueueFiles([file('clip.mp4', 'video')]);
    picker.enqueueFiles([file('a.pdf', 'one'), file('b.docx', 'two')]);

    const video = await pickers.recordVideo();
    const documents = await pickers.pickDocuments(['pdf', 'docx']);

    expect(picker.fileRequests).toEqual([
      { accept: 'video/*', multiple: false, capture: true },
      { accept: '.pdf,.docx', multiple: true, capture: false },
    ]);
    expect(video).toMatchObject({ name: 'clip.mp4', isVideo: true });
    expect(video?.path.startsWith(files.tempDir)).toBe(true);
    expect(new TextDecoder().decode(await files.readBytes(video?.path ?? ''))).toBe('video');
    expect(documents.map((doc) => [doc.name, doc.path, new TextDecoder().decode(doc.bytes ?? new Uint8Array())])).toEqual([
      ['a.pdf', null, 'one'],
      ['b.docx', null, 'two'],
    ]);
  });

  it('answers no video and no documents when the chooser is cancelled', async () => {
    const pickers = createChatAttachPickers(currentPartHost(), new FakeImagePicker(), () => Promise.resolve(new FakeAppFiles()));
    await expect(pickers.recordVideo()).resolves.toBeNull();
    await expect(pickers.pickDocuments(['pdf'])).resolves.toEqual([]);
  });
});
