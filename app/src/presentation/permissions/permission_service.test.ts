/*
 * Exercises the permission service against a fake platform, with prompts recorded as strings
 * instead of drawn. A test sets the status the platform reports beforehand and the answer it gives
 * when asked, then compares the returned boolean, the prompts shown and whether a request was
 * made. The last group replaces the fake's request method to prove that a second request waits for
 * the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePermissions } from '../../platform/fakes/fake_permissions';
import type { PermissionStatus } from '../../platform/permissions';
import type { PermissionPrompts } from './permission_prompts';
import { PermissionService } from './permission_service';
import { permissionPromptsOf } from './permission_prompts';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { loadTestCatalogues } from '../../test/catalogues';

await loadTestCatalogues();

/**
 * With a null status the fake keeps its own default. The cases that expect a request rely on that
 * default being 'denied', the one status on which the service asks.
 */
function setUp(status: PermissionStatus | null, answer: PermissionStatus | null) {
  const permissions = new FakePermissions();
  if (status) for (const p of ['camera', 'photos', 'microphone', 'location'] as const) permissions.statuses.set(p, status);
  if (answer) for (const p of ['camera', 'photos', 'microphone', 'location'] as const) permissions.answers.set(p, answer);
  const shown: string[] = [];
  const prompts: PermissionPrompts = {
    settingsSnack: (text) => void shown.push(`snack:${text}`),
    // Resolves at once and does not call openSettings, so the dialog counts as shown but not
    // confirmed.
    settingsDialog: async (_context, _title, text) => void shown.push(`dialog:${text}`),
  };
  return { permissions, shown, service: new PermissionService(() => permissions, prompts) };
}

const mounted = { isMounted: () => true, showModal: async () => undefined };
const gone = { isMounted: () => false, showModal: async () => undefined };

describe('PermissionService.ensureMicrophone', () => {
  // 'unavailable' is neither 'denied' nor a permanent refusal, so it leads to a snack without a
  // request.
  it.each([
    { name: 'already granted', status: 'granted', answer: null, ok: true, prompt: null, asked: false },
    { name: 'limited counts as granted', status: 'limited', answer: null, ok: true, prompt: null, asked: false },
    { name: 'asked and granted', status: null, answer: 'granted', ok: true, prompt: null, asked: true },
    { name: 'asked and refused: snack', status: null, answer: 'denied', ok: false, prompt: 'snack', asked: true },
    { name: 'refused for good: dialog', status: 'permanentlyDenied', answer: null, ok: false, prompt: 'dialog', asked: false },
    { name: 'restricted: dialog', status: 'restricted', answer: null, ok: false, prompt: 'dialog', asked: false },
    { name: 'unavailable: snack', status: 'unavailable', answer: null, ok: false, prompt: 'snack', asked: false },
  ] as const)('$name', async ({ status, answer, ok, prompt, asked }) => {
    const { permissions, shown, service } = setUp(status, answer);
    expect(await service.ensureMicrophone(mounted)).toBe(ok);
    // Comparing the whole list of prefixes also proves that no second prompt appeared, while the
    // wording stays free to change.
    expect(shown.map((s) => s.split(':')[0])).toEqual(prompt ? [prompt] : []);
    expect(permissions.requested.length > 0).toBe(asked);
  });

  it('shows nothing once the screen is gone', async () => {
    const { shown, service } = setUp('permanentlyDenied', null);
    // On a mounted screen this status would bring up the dialog, so the empty list is due to the
    // mounted check alone.
    expect(await service.ensureMicrophone(gone)).toBe(false);
    expect(shown).toEqual([]);
  });
});

describe('PermissionService.ensureLocation', () => {
  it('explains a permanent refusal with the settings text, as a dialog when asked to', async () => {
    const { shown, service } = setUp('permanentlyDenied', null);
    await service.ensureLocation(mounted);
    await service.ensureLocation(mounted, { useDialog: true });
    expect(shown[0]?.startsWith('snack:')).toBe(true);
    expect(shown[1]?.startsWith('dialog:')).toBe(true);
    // Cuts off the prefixes, 'snack:' with 6 characters and 'dialog:' with 7, to compare the bare
    // texts.
    expect(shown[0]?.slice(6)).toBe(shown[1]?.slice(7));
  });

  it('gives a different text to a plain refusal than to a permanent one', async () => {
    const plain = setUp(null, 'denied');
    const permanent = setUp('permanentlyDenied', null);
    await plain.service.ensureLocation(mounted);
    await permanent.service.ensureLocation(mounted);
    // The plain case is asked first and refused, the permanent one is not asked; the texts differ
    // because the service picks them by how final the refusal is.
    expect(plain.shown[0]).not.toBe(permanent.shown[0]);
  });
});

describe('PermissionService requests', () => {
  it('runs requests one after another', async () => {
    const permissions = new FakePermissions();
    const order: string[] = [];
    let releaseFirst: () => void = () => undefined;
    vi.spyOn(permissions, 'request')
      .mockImplementationOnce(async () => {
        order.push('camera start');
        await new Promise<void>((r) => (releaseFirst = r));
        order.push('camera end');
        return 'granted';
      })
      .mockImplementationOnce(async () => {
        order.push('microphone');
        return 'granted';
      });
    const service = new PermissionService(() => permissions, permissionPromptsOf(currentAppContext()));
    const camera = service.requestCamera();
    const microphone = service.requestMicrophone();
    // Once 'camera start' is recorded, releaseFirst holds the real resolver. Calling it earlier
    // would run the empty placeholder and leave the camera request pending for good.
    await vi.waitFor(() => expect(order).toEqual(['camera start']));
    releaseFirst();
    expect(await Promise.all([camera, microphone])).toEqual([true, true]);
    expect(order).toEqual(['camera start', 'camera end', 'microphone']);
  });
});
