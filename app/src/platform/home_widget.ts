// The home-screen widget bridge: the store the app shares with its widget (an app group), the widget's
// redraw, the launcher's pin request, and the links of widget taps. The native widget and its bridge are
// not part of this build, so both runtimes use the web layer: it keeps the saved texts in memory, offers no
// pinning and never reports a tap.
import type { Unsubscribe } from './listeners';
import { lazyImplementation } from './runtime';
import { WebHomeWidget } from './web/home_widget_web';

/** The widget to redraw or pin, by its name on each platform. */
export interface HomeWidgetNames {
  readonly androidName: string;
  readonly qualifiedAndroidName: string;
  readonly iOSName: string;
}

export interface HomeWidgetBridge {
  setAppGroupId(groupId: string): Promise<void>;
  saveText(key: string, value: string): Promise<void>;
  updateWidget(names: HomeWidgetNames): Promise<void>;
  /** Whether the launcher takes a pin request; null when it cannot tell. */
  isPinSupported(): Promise<boolean | null>;
  requestPin(names: HomeWidgetNames): Promise<void>;
  /** The link of the widget tap that launched the app, if one did. */
  initialLaunchLink(): Promise<string | null>;
  onTap(listener: (link: string) => void): Unsubscribe;
}

const implementation = lazyImplementation<HomeWidgetBridge>(
  () => new WebHomeWidget(),
  () => new WebHomeWidget(),
);
export const homeWidgetOf = implementation.of;
export const setHomeWidget = implementation.set;
