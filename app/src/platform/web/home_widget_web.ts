// The widget bridge where no widget exists: saved texts stay in memory, nothing is drawn or pinned.
import type { Unsubscribe } from '../listeners';
import type { HomeWidgetBridge } from '../home_widget';

export class WebHomeWidget implements HomeWidgetBridge {
  readonly saved = new Map<string, string>();

  async setAppGroupId(_groupId: string): Promise<void> {}

  async saveText(key: string, value: string): Promise<void> {
    this.saved.set(key, value);
  }

  async updateWidget(): Promise<void> {}

  async isPinSupported(): Promise<boolean | null> {
    return false;
  }

  async requestPin(): Promise<void> {}

  async initialLaunchLink(): Promise<string | null> {
    return null;
  }

  onTap(_listener: (link: string) => void): Unsubscribe {
    return () => undefined;
  }
}
