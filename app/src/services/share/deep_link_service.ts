// Links that open the app (the launch link and those arriving while it runs). Group invite links open the
// invite preview; any other app link is ignored. An app link is never handed back to the system: on the web
// the launch link is the page's own address, and launching it again would open the app once more.
import { logLine } from '../../core/utils/app_logger';
import { getAppLinks, type AppLinks } from '../../platform/app_links';
import { parseGroupInviteToken } from './group_invite_link';

const tag = 'DeepLinkService';

/** Filled in by the groups feature: opens the invite preview over the root navigator. */
export const deepLinkSeams: { openGroupInvite: ((token: string) => Promise<void>) | null } = { openGroupInvite: null };

export class DeepLinkService {
  static readonly instance = new DeepLinkService();

  private started = false;

  constructor(private readonly links: () => AppLinks = getAppLinks) {}

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const links = this.links();
    links.onLink((url) => void this.open(url));
    try {
      const initial = await links.getInitialLink();
      if (initial) await this.open(initial);
    } catch (error: unknown) {
      logLine(tag, 'initial link failed: ', error);
    }
  }

  private async open(url: string): Promise<void> {
    const token = parseGroupInviteToken(url);
    if (token === null) return;
    const openInvite = deepLinkSeams.openGroupInvite;
    if (!openInvite) {
      logLine(tag, 'invite link received but group invites are not available yet');
      return;
    }
    try {
      await openInvite(token);
    } catch (error: unknown) {
      logLine(tag, 'invite open failed: ', error);
    }
  }
}
