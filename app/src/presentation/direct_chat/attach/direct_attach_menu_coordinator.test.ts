/*
 * Drives the attach button's flow and the staging of documents against a fake chat and fake
 * pickers. The sheet tests set the composer's state, call attachMedia and read what the fake sheet
 * was given; its answer is fixed beforehand, so a chosen entry can be followed to its run call.
 * The document test skips the sheet and looks at the composer's staged attachments and the
 * rejection notices. Two small tables cover file extensions and storage addresses.
 */
import { describe, expect, it } from 'vitest';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { fillSlot } from '../../../core/features/slot';
import { installTestApp } from '../../../test/test_app';
import type { AttachmentSheetAction, AttachmentSheetActions, AttachmentSheetEntryResult } from '../../../widgets/chat/attachment_sheet/attachment_sheet_types';
import { chatAttachEntriesSlot, type ChatAttachEntry } from '../../chat_core/composer/chat_attach_entries';
import type { ChatHandle } from '../../chat_core/chat_handle';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { FakeComposerHost } from '../../../test/fake_sending_host';
import type { ChatAttachPickers, PickedDocument } from '../../chat_core/composer/chat_attach_pickers';
import { DirectAttachMenuCoordinator } from './direct_attach_menu_coordinator';
import { DirectDocumentsCoordinator, documentExtension, isStorageUrlOf } from './direct_documents_coordinator';

class RejectionHost extends FakeComposerHost {
  /**
   * Grows by one element per notice, so an expected [1] means a single notice however many files
   * were refused.
   */
  readonly rejections: number[] = [];
  constructor() {
    super();
    this.pending.showDocFormatRejection = () => {
      this.rejections.push(1);
    };
  }
}

interface SheetSeen {
  actions?: readonly AttachmentSheetAction[];
  allowCamera?: boolean;
  entries?: readonly string[];
}

/**
 * closedWith is what the sheet resolves to. Left out, it is undefined, and attachMedia stops right
 * after the sheet with nothing picked or run.
 */
function pickersWith(documents: PickedDocument[], sheet: SheetSeen = {}, closedWith?: AttachmentSheetEntryResult): ChatAttachPickers {
  return {
    showSheet: (_context, actions, options) => {
      // The actions arrive as a list or as an object whose current() gives the list; either way a
      // plain list is stored for comparison.
      sheet.actions = Array.isArray(actions) ? actions : (actions as AttachmentSheetActions).current();
      sheet.allowCamera = options.allowCamera;
      const entries = options.entries?.current() ?? [];
      // Stays unset when there are no entries, so tests can check for undefined or compare the
      // whole object without an entries key.
      if (entries.length > 0) sheet.entries = entries.map((entry) => entry.name);
      return Promise.resolve(closedWith);
    },
    resolveFiles: () => Promise.resolve([]),
    pickGalleryImages: () => Promise.resolve([]),
    takePhoto: () => Promise.resolve(null),
    recordVideo: () => Promise.resolve(null),
    pickDocuments: () => Promise.resolve(documents),
  };
}

const storage = { resolveStorageUrl: (url: string) => Promise.resolve(url), isBackendStorageUrl: () => true, fetchBytes: () => Promise.resolve(new Uint8Array()) };

describe('documents for the next message', () => {
  it.each([
    ['report.PDF', 'pdf'],
    ['archive.zip', 'zip'],
    ['noext', null],
    ['trailing.', null],
  ])('%s has extension %s', (name, ext) => {
    expect(documentExtension(name)).toBe(ext);
  });

  it('accepted files are staged even beside a rejected one; empty content is skipped; the notice shows once', async () => {
    const host = new RejectionHost();
    const docs = new DirectDocumentsCoordinator(
      host,
      pickersWith([
        { name: 'a.pdf', path: null, bytes: new Uint8Array([1, 2, 3]) },
        { name: 'b.zip', path: null, bytes: new Uint8Array([1]) },
        { name: 'empty.txt', path: null, bytes: new Uint8Array() },
        { name: 'on-disk.docx', path: '/documents/on-disk.docx', bytes: null },
        { name: 'noext', path: null, bytes: new Uint8Array([1]) },
      ]),
      storage,
      host.services,
      currentAppContext(),
    );
    await docs.pickAndStageDocuments();
    const staged = host.session.composer.stagedAttachments;
    // Five files give two staged: 'b.zip' and 'noext' are refused, and 'empty.txt' is dropped for
    // its zero bytes. 'on-disk.docx' has null bytes but a path, which is not the same as empty
    // content, so it is kept, here with size 0.
    expect(staged.map((item) => [item.type, item.name, item.size])).toEqual([
      ['document', 'a.pdf', 3],
      ['document', 'on-disk.docx', 0],
    ]);
    expect(staged[0]?.localPath).toMatch(/\/staged_written\.pdf$/);
    expect(host.rejections).toEqual([1]);
  });
});

describe('the attach sheet', () => {
  it('in edit mode offers only documents and no camera', async () => {
    const host = new RejectionHost();
    const sheet: SheetSeen = {};
    host.session.composer.editingMessageId = 'm1';
    await new DirectAttachMenuCoordinator(host, pickersWith([], sheet), currentAppContext().store).attachMedia();
    expect(sheet).toEqual({ actions: ['document'], allowCamera: false });
  });

  describe('entries other features add', () => {
    const ran: string[] = [];
    // An entry without a shows function is offered. The run callback logs the handle's fields, so
    // a test sees which chat the entry acted for.
    const entry = (name: string, shows?: (chat: ChatHandle) => boolean): ChatAttachEntry => ({ name, icon: 'redeem', label: () => name, shows, run: (chat) => void ran.push(`${name} ${chat.chat} ${chat.chatId} ${chat.peerId}`) });
    class EntriesHost extends RejectionHost {
      readonly app = installTestApp({ modules: [{ name: 'trophies', slots: [fillSlot(chatAttachEntriesSlot, [entry('trophy'), entry('card', (c) => c.peerId === 'someone else'), entry('badge')])] }] });
      attachChat(): ChatHandle {
        return { chat: 'direct', chatId: 'c1', peerId: 'u-peer', title: 'Peer', route: this.overlay, navigator: {} as AppNavigator, app: this.app };
      }
    }

    it('shows the entries that show for this chat after the actions and runs the chosen one with the chat', async () => {
      ran.length = 0;
      const sheet: SheetSeen = {};
      // Arguments are evaluated left to right: the host installs its app while being constructed,
      // and only then does currentAppContext() supply the store.
      await new DirectAttachMenuCoordinator(new EntriesHost(), pickersWith([], sheet, { kind: 'entry', name: 'badge' }), currentAppContext().store).attachMedia();
      // 'card' is missing because its shows function wants another peer than 'u-peer'.
      expect([sheet.entries, ran]).toEqual([['trophy', 'badge'], ['badge direct c1 u-peer']]);
    });

    it('offers none while a message is being edited', async () => {
      const host = new EntriesHost();
      const sheet: SheetSeen = {};
      host.session.composer.editingMessageId = 'm1';
      await new DirectAttachMenuCoordinator(host, pickersWith([], sheet), currentAppContext().store).attachMedia();
      // During an edit attachChat is not asked for a handle, so the sheet receives no entries even
      // though the host's app has them.
      expect(sheet.entries).toBeUndefined();
    });
  });

  it('does not open while a photo or voice message is being sent', async () => {
    const host = new RejectionHost();
    const sheet: { actions?: readonly AttachmentSheetAction[] } = {};
    host.session.composer.isUploadingVoice = true;
    await new DirectAttachMenuCoordinator(host, pickersWith([], sheet), currentAppContext().store).attachMedia();
    // A running voice upload makes the coordinator busy, and it returns before showSheet, so the
    // fake never stores any actions.
    expect(sheet.actions).toBeUndefined();
  });
});

// Host and path must both match: the second row has the right host but another path, the third the
// right path on another host, and the last is a local file.
it.each([
  ['https://api.example.com/storage/v1/object/public/media/a/x.webp', true],
  ['https://api.example.com/rest/v1/messages', false],
  ['https://evil.example.net/storage/v1/object/public/media/a/x.webp', false],
  ['file:///etc/passwd', false],
])('only the backend storage is fetched: %s → %s', (url, allowed) => {
  expect(isStorageUrlOf('https://api.example.com', url)).toBe(allowed);
});
