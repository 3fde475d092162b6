// On the web the page's own address is the link the app was opened with; later links arrive as new loads.
import type { AppLinks } from '../app_links';
import type { Unsubscribe } from '../listeners';

export class WebAppLinks implements AppLinks {
  private readonly initial = window.location.href;

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(_listener: (url: string) => void): Unsubscribe {
    return () => undefined;
  }
}
