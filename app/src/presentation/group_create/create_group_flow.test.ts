import { describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../../l10n/app_l10n';
import { loadTestCatalogues } from '../../test/catalogues';
import { createGroupWithDetails, type GroupCreationService } from './create_group_flow';

await loadTestCatalogues();

const request = { kind: 'group' as const, memberIds: [], title: '  Клуб  ', description: ' Для своих ', avatar: null };
const AVATAR_URL = 'http://s/storage/v1/object/public/groups/g1/avatar_1.webp';

function service(overrides: Partial<Record<keyof GroupCreationService, () => Promise<unknown>>> = {}) {
  return {
    createGroup: vi.fn(overrides.createGroup ?? (async () => 'g1')),
    updateGroup: vi.fn(overrides.updateGroup ?? (async () => undefined)),
    uploadGroupImage: vi.fn(overrides.uploadGroupImage ?? (async () => AVATAR_URL)),
    deleteGroupImages: vi.fn(overrides.deleteGroupImages ?? (async () => undefined)),
  } as GroupCreationService & Record<keyof GroupCreationService, ReturnType<typeof vi.fn>>;
}

describe('createGroupWithDetails', () => {
  it('creates with the trimmed title, then saves the trimmed description and the avatar', async () => {
    const api = service();
    await expect(createGroupWithDetails(api, AppL10n.current, { ...request, avatar: new Uint8Array([1]) })).resolves.toEqual({ groupId: 'g1', detailsSaved: true });
    expect(api.createGroup).toHaveBeenCalledWith('group', [], 'Клуб');
    expect(api.updateGroup.mock.calls).toEqual([['g1', { description: 'Для своих' }], ['g1', { avatarUrl: AVATAR_URL }]]);
    expect(api.uploadGroupImage).toHaveBeenCalledWith(new Uint8Array([1]), 'webp', 'g1', 'avatar');
    expect(api.deleteGroupImages).not.toHaveBeenCalled();
  });

  it.each([
    { code: '42501', text: () => AppL10n.current.rateLimitExceeded },
    { code: 'P0001', text: () => AppL10n.current.groupCreateFailed },
  ])('a refused creation ($code) names its reason and saves nothing else', async ({ code, text }) => {
    const api = service({ createGroup: async () => Promise.reject(Object.assign(new Error('no'), { code })) });
    await expect(createGroupWithDetails(api, AppL10n.current, { ...request, avatar: new Uint8Array([1]) })).resolves.toEqual({ failure: text() });
    expect(api.updateGroup).not.toHaveBeenCalled();
    expect(api.uploadGroupImage).not.toHaveBeenCalled();
  });

  it('keeps the created group when only its description fails, and says so', async () => {
    const api = service({ updateGroup: async () => Promise.reject(new Error('down')) });
    await expect(createGroupWithDetails(api, AppL10n.current, request)).resolves.toEqual({ groupId: 'g1', detailsSaved: false });
  });

  it('removes an uploaded avatar that could not be attached, and says the details were not all saved', async () => {
    let updates = 0;
    const api = service({ updateGroup: async () => (++updates === 2 ? Promise.reject(new Error('refused')) : undefined) });
    await expect(createGroupWithDetails(api, AppL10n.current, { ...request, avatar: new Uint8Array([1]) })).resolves.toEqual({ groupId: 'g1', detailsSaved: false });
    expect(api.deleteGroupImages).toHaveBeenCalledWith([AVATAR_URL]);
  });

  it('a failed avatar upload leaves nothing to remove', async () => {
    const api = service({ uploadGroupImage: async () => Promise.reject(new Error('storage down')) });
    await expect(createGroupWithDetails(api, AppL10n.current, { ...request, avatar: new Uint8Array([1]) })).resolves.toEqual({ groupId: 'g1', detailsSaved: false });
    expect(api.deleteGroupImages).not.toHaveBeenCalled();
  });
});
