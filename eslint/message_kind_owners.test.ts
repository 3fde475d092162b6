// The kinds' owners come from the feature modules and their descriptors: a kind a new feature declares is
// watched with nothing else to edit, and named freely in that feature's folders only.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chatKindOwners, featureKindOwners } from './message_kind_owners.mjs';

/**
 * A throwaway tree laid out like app/src, filled while the module loads, so the fixtures exist
 * before any test runs.
 */
const src = mkdtempSync(path.join(tmpdir(), 'kind-owners-'));
afterAll(() => rmSync(src, { recursive: true, force: true }));

function write(file: string, text: string): void {
  mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
  writeFileSync(path.join(src, file), text);
}

// 'note' is both a media type and the pending kind but yields one literal; `other` has no
// mediaTypes, so it is no descriptor.
write(
  'core/notes/note_kind.ts',
  ["export const noteKind: MessageKind<'saved_note', NoteData> = {", "  kind: 'saved_note',", "  mediaTypes: ['note', 'note_v2'],", "  pendingKind: 'note',", '};', "export const other = { kind: 'x' };"].join('\n'),
);
write('features/notes/notes_module.ts', "import { noteKind } from '../../core/notes/note_kind';\nexport const notesModule = { messageKinds: [noteKind] };");
// The content is irrelevant: the file makes the presentation/notes folder exist, and only existing
// folders become owners.
write('presentation/notes/notes_bubble.tsx', '');
write('features/plain/plain_module.ts', 'export const plainModule = { routes: [] };');
// The empty mediaTypes makes 'beacon' the chat kit's; 'pin' has a media type and is left out.
write('core/messages/kinds/beacon_kind.ts', "export const beaconKind = {\n  kind: 'beacon',\n  mediaTypes: [],\n};\nexport const mapKind = { kind: 'pin', mediaTypes: ['pin'] };");

describe('the owners of the message kinds', () => {
  it('are the feature folders of the module that declares the kind, for its name, media types and pending kind', () => {
    // Order counts in toEqual: the descriptor's file first, then the folders in layer order,
    // without services/notes, which was never created.
    const places = ['app/src/core/notes/note_kind.ts', 'app/src/core/notes/', 'app/src/presentation/notes/', 'app/src/features/notes/'];
    expect(featureKindOwners(src)).toEqual({ saved_note: places, note: places, note_v2: places });
  });

  it('are the chat kit for the chats’ own kinds told by their metadata', () => {
    expect(Object.keys(chatKindOwners(src))).toEqual(['beacon']);
  });

  it('stop the lint at a module that lists something that is not a descriptor', () => {
    // The imported file exists, so the error comes from the descriptor lookup. The folder is
    // removed afterwards because featureKindOwners reads every module under features and would
    // throw again.
    write('features/broken/broken_module.ts', "import { notAKind } from '../../core/notes/note_kind';\nexport const m = { messageKinds: [notAKind] };");
    expect(() => featureKindOwners(src)).toThrow(/notAKind/);
    rmSync(path.join(src, 'features/broken'), { recursive: true });
  });
});
