/*
 * Checks the order of backend calls made while a group's texts and pictures are edited, and what
 * happens when one of them fails. A fake page supplies scripted answers and picture choices, and
 * its service appends a line to one shared list per call, so comparing that list proves both which
 * calls ran and in what sequence. Its runner catches errors into a second list, which separates a
 * reported refusal from a failure that was swallowed. The crop sizes are checked last, as plain
 * calculations without the fake page.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppL10n } from '../../l10n/app_l10n';
import { loadTestCatalogues } from '../../test/catalogues';
import type { GroupImageChoice } from '../group_settings/group_image_picking';
import { editGroupText, groupImageFrame, pickAndSaveGroupImage, type GroupEditDeps } from './group_edit_flows';

// Awaited at module level because the fake page reads the current localizations when it is built,
// inside the tests.
await loadTestCatalogues();

const OLD_COVER = 'http://s/storage/v1/object/public/groups/g1/header_1.webp';
const NEW_COVER = 'http://s/storage/v1/object/public/groups/g1/header_2.webp';

/** A details page whose runner reports a refusal as the page does, and records every backend call in order. */
function page({ answers = [], choice = 'gallery', failUpdate = false, failRemove = false }: { answers?: (string | undefined)[]; choice?: GroupImageChoice | null; failUpdate?: boolean; failRemove?: boolean } = {}) {
  // Service calls and inbox refreshes share this one list; separate lists would lose the order
  // between them.
  const calls: string[] = [];
  let shown = true;
  const asked: string[] = [];
  const failures: unknown[] = [];
  const deps: GroupEditDeps = {
    groupId: 'g1',
    l10n: AppL10n.current,
    service: {
      updateGroup: vi.fn(async (_id, update) => {
        // Recorded before the refusal is thrown, so a refused save still appears among the calls.
        calls.push(`update ${JSON.stringify(update)}`);
        if (failUpdate) throw new Error('refused');
      }),
      uploadGroupImage: vi.fn(async (_bytes, ext, _id, kind) => {
        calls.push(`upload ${kind}.${ext}`);
        return NEW_COVER;
      }),
      deleteGroupImages: vi.fn(async (urls: readonly string[]) => {
        calls.push(`remove ${urls.join(',')}`);
        if (failRemove) throw new Error('storage down');
      }),
    },
    // Mirrors the contract of the page's runner: it resolves to true or false and does not throw.
    // The false is what makes the text editor ask again.
    run: async (action) => {
      try {
        await action();
        return true;
      } catch (error: unknown) {
        failures.push(error);
        return false;
      }
    },
    // Reads the variable on each call, so closing the page in the middle of a flow is seen at that
    // flow's next check.
    isShown: () => shown,
    askText: async (options) => {
      asked.push(options.initialText);
      // Once the scripted answers run out, shift gives undefined, which counts as a cancelled
      // dialog and so ends the asking loop.
      return answers.shift();
    },
    chooseImage: async () => choice,
    pickImage: async () => new Uint8Array([1, 2, 3]),
    refreshInbox: () => calls.push('inbox refresh'),
    screen: () => ({ width: 400, height: 800 }),
  };
  // The close function flips the flag that isShown reads, standing for the user leaving the page.
  return { deps, calls, asked, failures, close: () => (shown = false) };
}

describe('editGroupText', () => {
  // Columns: test name, field, current text, dialog answer, expected calls. The answer is trimmed
  // before it is compared, so '  Клуб ' equals 'Клуб' and saves nothing. An empty title is
  // dropped, while an empty description is a valid value and is saved.
  it.each<[string, 'title' | 'description', string, string | undefined, string[]]>([
    ['the same title with spaces around it', 'title', 'Клуб', '  Клуб ', []],
    ['a cleared title', 'title', 'Клуб', '   ', []],
    ['a cancelled dialog', 'title', 'Клуб', undefined, []],
    ['a new title, trimmed', 'title', 'Клуб', ' Клуб любителей ', ['update {"title":"Клуб любителей"}']],
    ['a cleared description', 'description', 'Для своих', '', ['update {"description":""}']],
  ])('%s', async (_, field, current, answer, expected) => {
    const { deps, calls } = page({ answers: [answer] });
    await editGroupText(deps, field, current);
    expect(calls).toEqual(expected);
  });

  it('asks again with the typed text when the save is refused, until the user gives up', async () => {
    const { deps, calls, asked, failures } = page({ answers: ['Новое имя', undefined], failUpdate: true });
    await editGroupText(deps, 'title', 'Клуб');
    // The second dialog opens with the refused text instead of the stored title, so the user does
    // not have to type it again.
    expect(asked).toEqual(['Клуб', 'Новое имя']);
    expect(calls).toEqual(['update {"title":"Новое имя"}']);
    expect(failures).toHaveLength(1);
  });
});

describe('pickAndSaveGroupImage', () => {
  it('replaces the cover: upload, save, refresh the inbox, then remove the old object', async () => {
    const { deps, calls } = page();
    await pickAndSaveGroupImage(deps, 'header', OLD_COVER);
    // The old object goes last: were it removed before the save, a refused save would leave the
    // group pointing at a picture that no longer exists.
    expect(calls).toEqual(['upload header.webp', `update {"headerUrl":"${NEW_COVER}"}`, 'inbox refresh', `remove ${OLD_COVER}`]);
  });

  it('removes the cover by clearing the column first, then the object', async () => {
    const { deps, calls } = page({ choice: 'delete' });
    await pickAndSaveGroupImage(deps, 'header', OLD_COVER);
    // An empty string clears the column. This path has no inbox refresh, unlike a replacement.
    expect(calls).toEqual(['update {"headerUrl":""}', `remove ${OLD_COVER}`]);
  });

  it('a refused save keeps the old cover and removes the new upload', async () => {
    const { deps, calls, failures } = page({ failUpdate: true });
    await pickAndSaveGroupImage(deps, 'header', OLD_COVER);
    // The new upload is removed and the error is then thrown on, so the runner still records one
    // failure. The throw also skips the inbox refresh and the removal of the old cover.
    expect(calls).toEqual(['upload header.webp', `update {"headerUrl":"${NEW_COVER}"}`, `remove ${NEW_COVER}`]);
    expect(failures).toHaveLength(1);
  });

  it('a page closed during the upload saves nothing and removes the upload', async () => {
    const { deps, calls, close } = page();
    // Closes the page while the upload is still pending, so the check straight after it finds the
    // page gone and no update is sent.
    deps.service.uploadGroupImage = vi.fn(async () => {
      close();
      calls.push('upload');
      return NEW_COVER;
    });
    await pickAndSaveGroupImage(deps, 'header', OLD_COVER);
    expect(calls).toEqual(['upload', `remove ${NEW_COVER}`]);
  });

  it('a failed removal of the replaced cover is not reported as a failed change', async () => {
    const { deps, failures } = page({ failRemove: true });
    await pickAndSaveGroupImage(deps, 'header', OLD_COVER);
    // Cleanup catches its own errors, so the runner sees the action succeed even though the
    // storage call threw.
    expect(failures).toEqual([]);
  });

  it('the avatar is replaced, never removed', async () => {
    const offered: boolean[] = [];
    const { deps, calls } = page();
    const chooseImage = async (mayDelete: boolean): Promise<GroupImageChoice> => {
      offered.push(mayDelete);
      return 'camera';
    };
    // No current URL is passed, so it defaults to an empty string: the chooser is told that
    // deletion is not on offer, and no old object is removed after the save.
    await pickAndSaveGroupImage({ ...deps, chooseImage }, 'avatar');
    expect(offered).toEqual([false]);
    expect(calls).toEqual(['upload avatar.webp', `update {"avatarUrl":"${NEW_COVER}"}`, 'inbox refresh']);
  });

  // The banner is 32 % of the screen height, held within 230 to 310. 2400 gives 768, cut to 310;
  // 800 gives 256, used as it is; 600 gives 192, raised to 230.
  it.each([
    [2400, 310],
    [800, 256],
    [600, 230],
  ])('on a screen %i high the cover is cropped to the width ÷ %i', (height, banner) => {
    // For the 800 row the ratio is 400 / 256 = 1.5625. The output width stays 1600 whatever the
    // screen, and the avatar ignores the screen altogether.
    expect(groupImageFrame('header', { width: 400, height })).toEqual({ aspectRatio: 400 / banner, outputWidth: 1600 });
    expect(groupImageFrame('avatar', { width: 400, height })).toEqual({ aspectRatio: 1, outputWidth: 1080 });
  });
});
