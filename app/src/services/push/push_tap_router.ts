// Carries out what a tapped push asks for, once the app can show it: it waits (at most 15 s, polling every
// 100 ms) for the root navigator and the main frame, then opens the named route, switches the tab or hands
// a call push to the call engine. A route no feature has registered yet is logged and ignored.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { delay } from '../../core/utils/delay';
import { navTabRequestProvider } from '../../core/navigation/main_tab_providers';
import { routeFromData, type PushData } from './route_from_data';
import { callPushHandlerSlot, openGroupCallSlot } from './call_push_hooks';
import { myAdsRoute } from '../../core/marketplace/my_listings/my_listings_routes';

const tag = 'PushTapRouter';
const readyWaitMs = 15_000;
const readyPollMs = 100;
const groupCallJoinDelayMs = 350;

export class PushTapRouter {
  static of(context: AppContext): PushTapRouter {
    return context.get(pushTapRouterKey);
  }

  private homeReady = false;

  constructor(private readonly context: AppContext) {}
  private myAdsOpen = false;

  /** Called by the main frame when it is first created. */
  markAppHomeReady(): void {
    this.homeReady = true;
  }

  /** Routes a tapped push's data by its "type". Never throws. */
  async routeFromData(data: PushData): Promise<void> {
    try {
      await this.route(data);
    } catch (error: unknown) {
      logLine(tag, 'route failed: ', error);
    }
  }

  private async waitUntilReady(): Promise<boolean> {
    for (let waited = 0; waited < readyWaitMs; waited += readyPollMs) {
      if (this.context.navigator.current && this.homeReady) return true;
      await delay(readyPollMs);
    }
    return this.context.navigator.current !== null && this.homeReady;
  }

  private async route(data: PushData): Promise<void> {
    const action = routeFromData(data);
    if (action.kind === 'none') {
      logLine(tag, `ignored: ${action.reason}`);
      return;
    }
    // The pages and handlers a push opens belong to the features a signed-in user loads: a push that started
    // the app may come before they are in.
    await this.context.features.loadLaterModules().catch((error: unknown) => logLine(tag, 'features failed to load: ', error));
    if (action.kind === 'call') {
      const handler = this.context.features.slot(callPushHandlerSlot);
      if (handler) handler.handleCallPushTap(action.data);
      else logLine(tag, 'call push tapped but no call service is registered');
      return;
    }
    if (!(await this.waitUntilReady())) {
      logLine(tag, 'app not ready within 15 s, tap dropped');
      return;
    }
    if (action.kind === 'tab') {
      this.context.store.set(navTabRequestProvider, action.label);
      return;
    }
    const { route, args } = action.open;
    if (!this.context.features.hasRoute(route)) {
      logLine(tag, `route ${route.name} is not registered, tap ignored`);
      return;
    }
    const navigator = this.context.navigator.current;
    if (!navigator) return;
    if (route === myAdsRoute) {
      if (this.myAdsOpen) return;
      this.myAdsOpen = true;
      void navigator.push(route, args).finally(() => {
        this.myAdsOpen = false;
      });
      return;
    }
    void navigator.push(route, args);
    const join = action.joinGroupCall;
    if (join) {
      await delay(groupCallJoinDelayMs);
      if (this.context.navigator.current !== navigator) return;
      const openGroupCall = this.context.features.slot(openGroupCallSlot);
      if (openGroupCall) openGroupCall(join.groupId, join.video);
      else logLine(tag, 'group call join asked but no group call screen is registered');
    }
  }
}

const pushTapRouterKey = contextKey('PushTapRouter', (context) => new PushTapRouter(context));
