// The app's side of counting banner events: each kind of event is sent at most once an hour per campaign
// (the server counts once per viewer, campaign, kind and hour whatever the app sends).

export type AdEventKind = 'impression' | 'click';

const HOUR_MS = 3_600_000;

export class AdEventRegister {
  private readonly sent: Record<AdEventKind, Map<string, number>> = { impression: new Map(), click: new Map() };

  /** Whether to send this event now; records it when so. An empty campaign id is never sent. */
  take(adId: string, kind: AdEventKind, nowMs: number): boolean {
    if (adId === '') return false;
    const register = this.sent[kind];
    for (const [id, at] of register) {
      if (nowMs - at > HOUR_MS) register.delete(id);
    }
    if (register.has(adId)) return false;
    register.set(adId, nowMs);
    return true;
  }

  clear(): void {
    this.sent.impression.clear();
    this.sent.click.clear();
  }
}
