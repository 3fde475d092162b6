// The planner tab's own state, shared by the tab, its editors and the widget promotion: the selected day
// (app-wide), the segment (the user's, gone with their session), and the two one-time banners, each hidden for good on this
// device once dismissed and shown only after its stored flag has been read.
import { atomWithLazy } from 'jotai/utils';
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { sessionAtom } from '../../core/session/session_store';
import { StateNotifier } from '../../core/state/state_notifier';
import { localMidnight } from '../../core/planner/planner_derived';
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf, type PreferenceStore } from '../../platform/preferences';

export const plannerSelectedDateAtom = atomWithLazy(() => localMidnight(new Date()));
/** 0 the to-dos, 1 the notes. */
export const plannerSegmentAtom = sessionAtom('plannerSegment', () => 0);

export const SWIPE_HINT_DISMISSED_KEY = 'planner_swipe_hint_dismissed';
export const WIDGET_PROMO_DISMISSED_KEY = 'has_dismissed_widget_promo';

/** A banner shown until dismissed; hidden until its flag has been read. */
export class OneTimeBannerNotifier extends StateNotifier<boolean> {
  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    private readonly key: string,
    private readonly name: string,
  ) {
    super(false);
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const dismissed = (await this.preferences()).getBool(this.key) === true;
      if (!dismissed && this.mounted) this.setState(true);
    } catch (error: unknown) {
      logLine('Planner', `${this.name} load error: `, error);
    }
  }

  async dismiss(): Promise<void> {
    this.setState(false);
    try {
      await (await this.preferences()).setBool(this.key, true);
    } catch (error: unknown) {
      logLine('Planner', `${this.name} persist error: `, error);
    }
  }
}

const bannersKey = contextKey('PlannerBanners', (context) => ({
  swipeHint: new OneTimeBannerNotifier(() => preferenceStoreOf(context), SWIPE_HINT_DISMISSED_KEY, 'swipe hint'),
  widgetPromo: new OneTimeBannerNotifier(() => preferenceStoreOf(context), WIDGET_PROMO_DISMISSED_KEY, 'widget promo'),
}));

export function plannerBannersOf(context: AppContext): { swipeHint: OneTimeBannerNotifier; widgetPromo: OneTimeBannerNotifier } {
  return context.get(bannersKey);
}
