// @vitest-environment node
// The attach menu's tiles by edit state and map, and a picked document: accepted kinds only, copied into the
// outbox's files and staged with its size, or deleted again when the screen went meanwhile.
import { describe, expect, it, vi } from 'vitest';
import { ChatAttachment } from '../../../core/messages/message_record';
import type { ChatAttachPickers, PickedDocument } from '../../chat_core/composer/chat_attach_pickers';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { fillSlot } from '../../../core/features/slot';
import { installTestApp } from '../../../test/test_app';
import { chatAttachEntriesSlot, type ChatAttachEntry } from '../../chat_core/composer/chat_attach_entries';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { GroupAttachMenu, groupAttachActions, type GroupAttachMenuHost } from './group_attach_menu';

/**
 * Builds a menu over a fake host whose calls are recorded in arrays, so a case can check what was
 * staged, deleted or reported and how the sending flag moved. The picker gives the one document
 * passed in, or an empty list for null. With `goneWhileReading` the screen unmounts during
 * `stageBytes`, after the menu's first mounted check and before its last. The final case replaces
 * the pickers and the chat to follow the entries other features add.
 */
function setUp(document: PickedDocument | null, options: { goneWhileReading?: boolean } = {}) {
  let mounted = true;
  const staged: ChatAttachment[] = [];
  const failures: string[] = [];
  const deleted: string[] = [];
  const sending: boolean[] = [];
  const host: GroupAttachMenuHost = {
    kit: () => ({ showModal: () => Promise.resolve(undefined), isMounted: () => mounted }),
    mounted: () => mounted,
    editing: () => false,
    pickers: { pickDocuments: vi.fn(async () => (document === null ? [] : [document])) } as unknown as ChatAttachPickers,
    pickLocation: null,
    stage: (items) => staged.push(...items),
    setSending: (value) => sending.push(value),
    stageBytes: async (_bytes, extension) => {
      if (options.goneWhileReading === true) mounted = false;
      return `/docs/staged_1.${extension}`;
    },
    readBytes: async () => new Uint8Array([7, 7, 7, 7]),
    deleteFile: async (path) => void deleted.push(path),
    createPoll: async () => undefined,
    sendLocation: async () => undefined,
    failed: (what) => failures.push(what),
  };
  return { menu: new GroupAttachMenu(host), host, staged, failures, deleted, sending };
}

describe('group attach menu', () => {
  it.each([
    [false, true, ['document', 'location', 'poll']],
    [false, false, ['document', 'poll']],
    [true, true, ['document']],
  ])('editing %s, map %s: tiles %o', (editing, map, tiles) => {
    // An edit outranks the map: with both true, `location` and `poll` are still left out.
    expect(groupAttachActions(editing, map)).toEqual(tiles);
  });

  it('stages a document whose extension is upper case, from the picker copy, with its byte count', async () => {
    // `bytes` is null, so the content has to come through `readBytes` from the path.
    const { menu, staged, deleted, sending } = setUp({ name: ' Plan.PDF ', path: '/tmp/picked_plan.PDF', bytes: null });
    await menu.attachDocument();
    // ' Plan.PDF ' is trimmed for the name, its extension becomes 'pdf' for the stored file, and
    // the size 4 is the length of the array `readBytes` returns.
    expect(staged).toEqual([new ChatAttachment('document', null, '/docs/staged_1.pdf', 'Plan.PDF', 4)]);
    // Only the picker's temporary copy goes; the staged file stays for the outbox.
    expect(deleted).toEqual(['/tmp/picked_plan.PDF']);
    // The flag is raised before the bytes are read and lowered in the `finally` block.
    expect(sending).toEqual([true, false]);
  });

  // The archive is refused by its extension, before any reading. The empty text file passes that
  // check and fails on its length of 0. Both are reported under the same name, while a cancelled
  // pick reports nothing.
  it.each([
    ['an archive', { name: 'a.zip', path: null, bytes: new Uint8Array([1]) }, ['attach document']],
    ['an empty file', { name: 'a.txt', path: null, bytes: new Uint8Array([]) }, ['attach document']],
    ['nothing picked', null, []],
  ])('stages nothing for %s', async (_, document, failures) => {
    const { menu, staged, failures: seen } = setUp(document);
    await menu.attachDocument();
    expect(staged).toEqual([]);
    expect(seen).toEqual(failures);
  });

  it('deletes the copy instead of staging it when the screen went meanwhile', async () => {
    const { menu, staged, deleted } = setUp({ name: 'a.docx', path: null, bytes: new Uint8Array([1, 2]) }, { goneWhileReading: true });
    await menu.attachDocument();
    expect(staged).toEqual([]);
    // The staged copy would have no owner once the screen is gone. The document came as bytes
    // without a path, so there is no picker copy in the list.
    expect(deleted).toEqual(['/docs/staged_1.docx']);
  });

  it('offers the entries other features add outside an edit, and runs the chosen one with the group', async () => {
    const ran: string[] = [];
    const offered: (readonly string[] | undefined)[] = [];
    // An entry without `shows` is offered in every chat here; 'direct only' is filtered out
    // because this chat is a group.
    const entry = (name: string, shows?: (chat: ChatHandle) => boolean): ChatAttachEntry => ({ name, icon: 'redeem', label: () => name, shows, run: (chat) => void ran.push(`${name} ${chat.chat} ${chat.chatId}`) });
    const { host } = setUp(null);
    let editing = false;
    // The app starts with the trophies only; the badge is filled in later, while the sheet is
    // open.
    const app = installTestApp({ modules: [{ name: 'trophies', slots: [fillSlot(chatAttachEntriesSlot, [entry('trophy'), entry('direct only', (chat) => chat.chat === 'direct')])] }] });
    const showSheet: ChatAttachPickers['showSheet'] = async (_kit, _actions, options) => {
      const entries = options.entries;
      const names = () => entries?.current().map((e) => e.name);
      // Read before the badge arrives, to compare with the names read after it through the same
      // `entries` object.
      const before = names();
      // Entries whose code arrives while the sheet is open appear in it.
      let changes = 0;
      const stop = entries?.subscribe(() => (changes += 1));
      // Stands between `subscribe` and `stop`, so the listener fires once and `changes` ends at 1.
      app.features.fill('badges', [fillSlot(chatAttachEntriesSlot, [entry('badge')])]);
      stop?.();
      // During an edit the menu passes no entries at all, so undefined is recorded instead of an
      // empty list.
      offered.push(entries === undefined ? undefined : [...(before ?? []), '|', ...(names() ?? []), `changes ${changes}`]);
      // Chosen on both openings, though it did not exist when the first sheet opened: the menu
      // must look it up in the current entries and not in an earlier copy.
      return { kind: 'entry', name: 'badge' };
    };
    const menu = new GroupAttachMenu({
      ...host,
      // Reads the variable on each call, so the same menu object sees the edit that begins between
      // the two openings.
      editing: () => editing,
      pickers: { showSheet } as unknown as ChatAttachPickers,
      attachChat: () => ({ chat: 'group', chatId: 'g1', peerId: '', title: 'G', route: host.kit(), navigator: {} as AppNavigator, app }),
    });
    await menu.open();
    editing = true;
    await menu.open();
    // Two sheets but a single run: in the second the menu has neither chat nor entries, so the
    // chosen 'badge' is ignored.
    expect([offered, ran]).toEqual([[['trophy', '|', 'trophy', 'badge', 'changes 1'], undefined], ['badge group g1']]);
  });
});
