// @vitest-environment node
// The queue's calls on the local backend as the screens see them: an editor is no administrator (access
// denied, no rows), each refusal of a rejection becomes its own error and message, and the approval of a
// listing that no longer exists says so instead of reporting success.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../../backend/test/harness.ts';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { describeRejectError } from '../../../presentation/marketplace/goods_queue/reject_reason_sheet';
import { AdminAccessDeniedError, AdminGoodNotFoundException, AdminRejectReasonException, MyListingsRepository } from './my_listings_repository';

describe('the listing queue\'s calls', () => {
  let b: TestBackend;
  let seller: TestUser;
  let admin: TestUser;
  let editor: TestUser;
  const repositoryOf = (user: TestUser) => new MyListingsRepository(() => b.clientFor(user), () => user.id);
  beforeAll(async () => {
    b = await startTestBackend();
    await loadTestCatalogues();
  });
  afterAll(async () => {
    await b.stop();
  });
  beforeEach(async () => {
    await b.reset();
    [seller, admin, editor] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    await b.serviceClient().from('profiles').update({ role: 'admin' }).eq('id', admin.id);
    await b.serviceClient().from('profiles').update({ role: 'editor' }).eq('id', editor.id);
  });
  const pendingListing = async (): Promise<string> => {
    const { data } = await b.serviceClient().from('goods').insert({ user_id: seller.id, title: 'Велосипед', moderation_status: 'pending' }).select('id').single();
    return (data as { id: string }).id;
  };

  it('denies an editor and an ordinary user the queue, its rejection and its approval', async () => {
    const id = await pendingListing();
    for (const user of [editor, seller]) {
      const repository = repositoryOf(user);
      await expect(repository.fetchAdminGoods({ location: { mode: 'none' }, status: 'pending', search: '', offset: 0 })).rejects.toBeInstanceOf(AdminAccessDeniedError);
      await expect(repository.adminRejectGood(id, 'Нет фото')).rejects.toBeInstanceOf(AdminAccessDeniedError);
      expect(await repository.approveGood(id)).toBe('failed');
    }
    expect((await b.serviceClient().from('goods').select('moderation_status').eq('id', id).single()).data).toEqual({ moderation_status: 'pending' });
  });

  it('turns each refusal of a rejection into its own message', async () => {
    const id = await pendingListing();
    const l10n = lookupAppLocalizations('ru');
    const cases: [TestUser, string, string, unknown, string][] = [
      [editor, id, 'Нет фото', AdminAccessDeniedError, 'Раздел доступен только администраторам'],
      [admin, id, '   ', AdminRejectReasonException, 'Укажите причину'],
      [admin, '00000000-0000-4000-8000-000000000000', 'Нет фото', AdminGoodNotFoundException, 'Объявление уже удалено владельцем'],
    ];
    for (const [user, listing, reason, type, message] of cases) {
      const failure = await repositoryOf(user).adminRejectGood(listing, reason).then(() => null, (error: unknown) => error);
      expect(failure).toBeInstanceOf(type);
      expect(describeRejectError(failure, l10n)).toBe(message);
    }
    expect(describeRejectError(new Error('offline'), l10n)).toBe('Не удалось снять объявление с публикации');
    await expect(repositoryOf(admin).adminRejectGood(id, '  Нет фото  ')).resolves.toBeUndefined();
    expect((await b.serviceClient().from('goods').select('rejection_reason').eq('id', id).single()).data).toEqual({ rejection_reason: 'Нет фото' });
  });

  it('approves a listing, and answers "gone" for one that no longer exists', async () => {
    const id = await pendingListing();
    expect(await repositoryOf(admin).approveGood(id)).toBe('done');
    await b.serviceClient().from('goods').delete().eq('id', id);
    expect(await repositoryOf(admin).approveGood(id)).toBe('gone');
  });
});
