import { describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../../l10n/app_l10n';
import { loadTestCatalogues } from '../../test/catalogues';
import { createGroupWithDetails } from './create_group_flow';

await loadTestCatalogues();

const request = { kind: 'group' as const, memberIds: [], title: '  Клуб  ', description: ' Для своих ' };

describe('createGroupWithDetails', () => {
  it('creates with the trimmed title, then saves the trimmed description', async () => {
    const service = { createGroup: vi.fn(async () => 'g1'), updateGroup: vi.fn(async () => undefined) };
    await expect(createGroupWithDetails(service, AppL10n.current, request)).resolves.toEqual({ groupId: 'g1', descriptionSaved: true });
    expect(service.createGroup).toHaveBeenCalledWith('group', [], 'Клуб');
    expect(service.updateGroup).toHaveBeenCalledWith('g1', { description: 'Для своих' });
  });

  it.each([
    { code: '42501', text: () => AppL10n.current.rateLimitExceeded },
    { code: 'P0001', text: () => AppL10n.current.groupCreateFailed },
  ])('a refused creation ($code) names its reason and saves nothing else', async ({ code, text }) => {
    const service = { createGroup: vi.fn(async () => Promise.reject(Object.assign(new Error('no'), { code }))), updateGroup: vi.fn(async () => undefined) };
    await expect(createGroupWithDetails(service, AppL10n.current, request)).resolves.toEqual({ failure: text() });
    expect(service.updateGroup).not.toHaveBeenCalled();
  });

  it('keeps the created group when only its description fails, and says so', async () => {
    const service = { createGroup: vi.fn(async () => 'g2'), updateGroup: vi.fn(async () => Promise.reject(new Error('down'))) };
    await expect(createGroupWithDetails(service, AppL10n.current, request)).resolves.toEqual({ groupId: 'g2', descriptionSaved: false });
  });
});
