// Opening a tapped link. Group invite links open the in-app invite preview; other links are handed to the
// system only for the schemes the app trusts (web, phone, mail and the app's own). A peer's message can
// carry any text, so every other scheme is refused.
import { AppL10n } from '../../l10n/l10n';

import { appConfig } from '../config/app_config';
import { urlLauncherOf } from '../../platform/url_launcher';
import { logLine } from '../../platform/app_logger';
import type { AppContext } from '../app_context/app_context';
import { oneSlot } from '../features/slot';

/** The group invite links (the `groupInviteLinks` slot, filled by the groups feature). */
export interface GroupInviteLinks {
  /** The invite token of a link, or null when the text is no invite link. */
  parseGroupInviteToken(text: string): string | null;
  /** Opens the invite preview over the root navigator; settles when it is closed. */
  openGroupInvite(token: string): Promise<void>;
}

/** Invite links inside tapped message links. */
export const groupInviteLinksSlot = oneSlot<GroupInviteLinks | null>('groupInviteLinks', null);

/** The screen that asked, so that feedback is shown only while it is still there. */
export interface UrlPressContext {
  isMounted(): boolean;
}

/** Schemes (lower case, without ":") that may be handed to the system. */
export function launchableSchemes(): ReadonlySet<string> {
  return new Set(['http', 'https', 'tel', 'mailto', appConfig().appScheme]);
}

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m?.[1]?.toLowerCase() ?? null;
}

/** Opens the link; true when it was handled (an invite opened or the system took the URL). Never throws. */
export async function handleUrlPress(app: AppContext, url: string): Promise<boolean> {
  const text = url.trim();
  const inviteLinks = app.features.slot(groupInviteLinksSlot);
  const token = inviteLinks?.parseGroupInviteToken(text) ?? null;
  if (token !== null && inviteLinks) {
    try {
      await inviteLinks.openGroupInvite(token);
      return true;
    } catch (error: unknown) {
      logLine('url_utils', 'invite open failed: ', error);
      return false;
    }
  }
  const scheme = schemeOf(text);
  if (scheme === null) return false;
  if (!launchableSchemes().has(scheme)) {
    logLine('url_utils', `refused ${scheme}-link`);
    return false;
  }
  try {
    return await urlLauncherOf(app).launch(text, 'externalApplication');
  } catch (error: unknown) {
    logLine('url_utils', `launch failed for ${scheme}-link: `, error);
    return false;
  }
}

/** Opens the link; when that fails and the screen is still shown, says so in the app's snack bar (else the log). */
export async function handleUrlPressWithFeedback(app: AppContext, context: UrlPressContext | null, url: string): Promise<void> {
  const opened = await handleUrlPress(app, url);
  if (opened || (context !== null && !context.isMounted())) return;
  const message = AppL10n.current.linkOpenFailed;
  const messenger = app.messenger.current;
  if (messenger) messenger.showSnackBar(message);
  else logLine('url_utils', `snack: ${message}`);
}
