// The user's card orders still open when the app starts or the wallet opens: the backend is asked for them
// (it asks the bank about each first and settles what the bank answered), the wallet is read again, and each
// one still open is followed until it ends — the backend settles it by itself; following it only lets the
// app say so while it runs. An order the top-up sheet gave up waiting for is handed over the same way. One
// resume runs at a time, and an order is followed once.
import { isTerminalStatus, type PaymentOrder } from '../../../core/wallet/top_up/payment_order';

export interface OpenOrderSource {
  listOpenOrders(): Promise<PaymentOrder[]>;
  followUntilEnd(orderId: string, stopped: () => boolean): Promise<PaymentOrder | null>;
}

export interface OpenOrderHooks {
  /** The wallet reads again. */
  invalidate(): void;
  /** An order followed here was paid. */
  paid(order: PaymentOrder): void;
  /** Whether following should stop (the user's session ended). */
  stopped(): boolean;
  log(line: string, error: unknown): void;
}

export class OpenOrderResumer {
  private running: Promise<void> | null = null;
  private readonly followed = new Set<string>();

  constructor(
    private readonly source: OpenOrderSource,
    private readonly hooks: OpenOrderHooks,
  ) {}

  /** Resolves once the open orders are listed (their following goes on in the background). */
  resume(): Promise<void> {
    this.running ??= this.list().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async list(): Promise<void> {
    let open: PaymentOrder[];
    try {
      open = await this.source.listOpenOrders();
    } catch (error: unknown) {
      this.hooks.log('open orders not listed: ', error);
      return;
    }
    this.hooks.invalidate();
    for (const order of open) if (!isTerminalStatus(order.status)) this.follow(order.id);
  }

  /** Follows the order until it ends, unless it is followed already. */
  follow(orderId: string): void {
    if (this.followed.has(orderId)) return;
    this.followed.add(orderId);
    void this.followOnce(orderId);
  }

  private async followOnce(orderId: string): Promise<void> {
    try {
      const ended = await this.source.followUntilEnd(orderId, () => this.hooks.stopped());
      if (ended === null) return;
      this.hooks.invalidate();
      if (ended.status === 'paid') this.hooks.paid(ended);
    } catch (error: unknown) {
      this.hooks.log(`order ${orderId} not followed: `, error);
    } finally {
      this.followed.delete(orderId);
    }
  }
}
