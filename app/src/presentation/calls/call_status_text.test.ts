// The call screen's status line for each state of a call.
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { loadAppLocalizations } from '../../l10n/lookup_app_localizations';
import type { CallSnapshot } from '../../services/calls/call_controller';
import { callStatusText } from './call_status_text';

const base: CallSnapshot = { status: 'dialing', error: null, elapsedSeconds: 0, reconnecting: false, isVideo: false, micOn: true, cameraOn: false, speakerOn: false, screenShareOn: false, frontCamera: true };

let ru: AppLocalizations;
beforeAll(async () => {
  ru = await loadAppLocalizations('ru');
});

describe('the call status line', () => {
  it.each<[Partial<CallSnapshot>, string]>([
    [{ status: 'dialing' }, 'Звоним…'],
    [{ status: 'incoming', isVideo: true }, 'Входящий видеозвонок'],
    [{ status: 'connected', elapsedSeconds: 3725 }, '01:02:05'],
    [{ status: 'connected', elapsedSeconds: 65, reconnecting: true }, 'Переподключение…'],
    [{ status: 'busy' }, 'Абонент занят'],
    [{ status: 'failed', error: 'permissions', isVideo: true }, 'Нет доступа к камере или микрофону'],
    [{ status: 'failed', error: 'connect' }, 'Не удалось соединиться'],
  ])('%o', (patch, text) => {
    expect(callStatusText({ ...base, ...patch }, ru)).toBe(text);
  });
});
