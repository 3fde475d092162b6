/*
 * Pins the registry's rules by writing tiles through upsert, setSpeaking, remove and dispose, then
 * reading them back through mediaFor and anySpeaking. Each test builds its own registry, so no
 * state passes between them. The base participant is patched per case, and a recording listener
 * shows what a tile's subscribers receive.
 */
import { describe, expect, it } from 'vitest';
import { GroupCallTileStateRegistry, type GroupCallParticipant, type GroupCallTileMedia } from './group_call_tile_states';

const ann: GroupCallParticipant = { id: 'ann', name: 'Анна', avatarUrl: '', isMuted: false, hasVideo: false, isScreenSharing: false, isSpeaking: false };
const media = (patch: Partial<GroupCallParticipant> = {}, videoTrack: MediaStreamTrack | null = null): GroupCallTileMedia => ({ participant: { ...ann, ...patch }, videoTrack, isFrontCamera: true });

/**
 * Watching an id that has no tile creates a blank one, and subscribing does not replay the current
 * value, so the list holds later changes only.
 */
function watched(registry: GroupCallTileStateRegistry, id: string) {
  const seen: GroupCallTileMedia[] = [];
  registry.mediaFor(id).subscribe((value) => seen.push(value));
  return seen;
}

describe('the tile states of a group call', () => {
  it('a tile hears only of changes it shows: an equal value, or a copy of the same track, is silent', () => {
    const registry = new GroupCallTileStateRegistry();
    registry.upsert('ann', media());
    const seen = watched(registry, 'ann');
    const other = watched(registry, 'bob');
    const track = { id: 't1' } as MediaStreamTrack;
    registry.upsert('ann', media());
    registry.upsert('ann', media({}, track));
    registry.upsert('ann', media({}, track));
    registry.upsert('ann', media({}, { id: 't1' } as MediaStreamTrack));
    // Two values arrive: null to the first track object, then to a second object with the same id,
    // because tracks are compared by identity.
    expect(seen).toHaveLength(2);
    expect(other).toHaveLength(0);
  });

  it('speaking reaches the tile and anySpeaking; a removed tile no longer counts', () => {
    const registry = new GroupCallTileStateRegistry();
    registry.upsert('ann', media());
    registry.upsert('bob', media({ id: 'bob' }));
    registry.setSpeaking('ann', true);
    expect(registry.mediaFor('ann').value.participant.isSpeaking).toBe(true);
    expect(registry.anySpeaking.value).toBe(true);
    registry.remove('ann');
    expect(registry.anySpeaking.value).toBe(false);
    // The removed tile is gone from the map, so this read makes a new blank one that keeps only
    // the id.
    expect(registry.mediaFor('ann').value.participant).toMatchObject({ id: 'ann', name: '', isSpeaking: false });
  });

  it('after dispose nothing changes and a read gets a blank state', () => {
    const registry = new GroupCallTileStateRegistry();
    registry.upsert('ann', media({ isSpeaking: true }));
    registry.dispose();
    registry.upsert('ann', media({ name: 'later' }));
    expect(registry.mediaFor('ann').value.participant.name).toBe('');
  });
});
