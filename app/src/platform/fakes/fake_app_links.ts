import type { AppLinks } from '../app_links';
import { ListenerSet, type Unsubscribe } from '../listeners';

export class FakeAppLinks implements AppLinks {
  private readonly links = new ListenerSet<string>();

  constructor(public initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return this.links.add(listener);
  }

  open(url: string): void {
    this.links.emit(url);
  }
}
