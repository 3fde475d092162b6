/*
 * Checks which links reach the system launcher, which open inside the app, and when a failed press
 * becomes a snack bar. The tests press links against a fake launcher and a fake messenger that
 * record into arrays shared by the file, then compare those arrays with what was expected. The
 * setup rebuilds the arrays and fakes before each test, so a test sets launchResult or fills a
 * slot only after that and before its press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { setLogSink } from '../../platform/app_logger';
import { currentAppContext } from '../app_context/current_app_context';
import { fillTestSlots } from '../../test/test_app';
import { handleUrlPress, handleUrlPressWithFeedback, groupInviteLinksSlot } from './url_press';
import { textOf } from '../../l10n/message_format';
import { fillSlot } from '../features/slot';

// Vitest hoists this call above the imports, so url_press already gets this text when it reads
// AppL10n.current, and the snack bar cases can compare it exactly.
vi.mock('../../l10n/l10n', () => ({ AppL10n: { current: { linkOpenFailed: 'Failed to open link' } } }));

let launched: string[];
/**
 * A boolean is the fake launcher's answer; an Error is thrown by it instead.
 */
let launchResult: boolean | Error;
let snacks: string[];
let logs: string[];
let restoreLog: () => void;

beforeEach(() => {
  launched = [];
  launchResult = true;
  snacks = [];
  logs = [];
  const launcher: UrlLauncher = {
    canLaunch: async () => true,
    launch: async (url) => {
      // Recorded before the outcome is decided, so a launch that declines or throws is listed too.
      launched.push(url);
      if (launchResult instanceof Error) throw launchResult;
      return launchResult;
    },
  };
  setUrlLauncher(launcher);
  currentAppContext().messenger.current = { showSnackBar: (m) => snacks.push(textOf(m)), hideCurrentSnackBar: () => undefined };
  restoreLog = setLogSink((line) => logs.push(line));
});

afterEach(() => {
  setUrlLauncher(null);
  restoreLog();
});

describe('handleUrlPress', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['tel:+79123456789', true],
    ['mailto:help@example.com', true],
    ['zembrolia://settings', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['sms:+7912', false],
    ['no scheme at all', false],
  ])('%s → launched %s', async (url, allowed) => {
    expect(await handleUrlPress(currentAppContext(), url)).toBe(allowed);
    expect(launched).toEqual(allowed ? [url] : []);
  });

  it('opens group invites in the app instead of launching them', async () => {
    const opened: string[] = [];
    fillTestSlots(
      fillSlot(groupInviteLinksSlot, {
        // The prefix is 23 characters long, so the slice leaves "abcdefgh". The pressed text
        // starts with a space and would fail startsWith if handleUrlPress did not trim it first.
        parseGroupInviteToken: (text) => (text.startsWith('https://zembrolia.ru/g/') ? text.slice(23) : null),
        openGroupInvite: async (token) => {
          opened.push(token);
        },
      }),
    );
    expect(await handleUrlPress(currentAppContext(), ' https://zembrolia.ru/g/abcdefgh ')).toBe(true);
    expect(opened).toEqual(['abcdefgh']);
    // https is a launchable scheme, so the empty list shows that the invite check runs before the
    // scheme check.
    expect(launched).toEqual([]);
  });

  it('reports a launch error as not handled and logs it with the scheme', async () => {
    launchResult = new Error('no handler');
    expect(await handleUrlPress(currentAppContext(), 'mailto:a@b.ru')).toBe(false);
    expect(logs.some((l) => l.startsWith('[url_utils] launch failed for mailto-link: no handler'))).toBe(true);
  });
});

describe('handleUrlPressWithFeedback', () => {
  const mounted = { isMounted: () => true };
  const gone = { isMounted: () => false };

  it.each<[string, string, { isMounted(): boolean } | null, boolean | Error, string[]]>([
    ['opened', 'https://example.com', mounted, true, []],
    ['launcher declined', 'https://example.com', mounted, false, ['Failed to open link']],
    ['launcher threw', 'tel:123', mounted, new Error('x'), ['Failed to open link']],
    ['refused scheme', 'javascript:alert(1)', mounted, true, ['Failed to open link']],
    ['refused, no screen given', 'data:,x', null, true, ['Failed to open link']],
    ['screen already gone', 'javascript:alert(1)', gone, true, []],
  ])('%s', async (_name, url, context, result, expected) => {
    // Matters only for the allowed schemes; in the refused rows the launcher is not reached, so
    // true there cannot hide the refusal. A null context counts as a screen still shown.
    launchResult = result;
    await handleUrlPressWithFeedback(currentAppContext(), context, url);
    expect(snacks).toEqual(expected);
  });
});
