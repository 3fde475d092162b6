// Links that open the app (the launch link and those arriving while it runs). Group invite links open the
// invite preview; any other app link is ignored. An app link is never handed back to the system: on the web
// the launch link is the page's own address, and launching it again would open the app once more.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { appLinksOf, type AppLinks } from '../../platform/app_links';
import { parseGroupInviteToken } from './group_invite_link';
import { oneSlot } from '../../core/features/slot';


/** Opens the group invite preview over the root navigator. */
export const openGroupInviteSlot = oneSlot<((token: string) => Promise<void>) | null>('openGroupInvite', null);

const tag = 'DeepLinkService';

export class DeepLinkService {
  static of(context: AppContext): DeepLinkService {
    return context.get(deepLinkServiceKey);
  }

  private started = false;

  constructor(
    private readonly links: () => AppLinks,
    /** Opens the invite preview (the `openGroupInvite` slot, filled by the groups feature once it is in). */
    private readonly openGroupInvite: () => Promise<((token: string) => Promise<void>) | null>,
  ) {}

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
    const openInvite = await this.openGroupInvite().catch((error: unknown) => {
      logLine(tag, 'group invites failed to load: ', error);
      return null;
    });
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

const deepLinkServiceKey = contextKey(
  'DeepLinkService',
  (context) =>
    new DeepLinkService(
      () => appLinksOf(context),
      // The groups feature joins with the features a signed-in user loads; a link may start the app before.
      async () => {
        await context.features.loadLaterModules();
        return context.features.slot(openGroupInviteSlot);
      },
    ),
);
