// The client of the acquiring function: opens a card order, reads its status, waits for its settlement, lists
// the user's orders still open, and (for an administrator on a backend without a bank) credits the wallet
// directly. Every failure comes back as
// one `AcquiringError`; nothing is kept between calls.
import { BackendTimeoutError } from '../../../core/backend/backend_timeout';
import type { BackendClient } from '../../../core/backend/supabase_client';
import { AcquiringError, mapFunctionError } from '../../../core/wallet/top_up/acquiring_error';
import { tryParsePaymentOrder, type PaymentOrder } from '../../../core/wallet/top_up/payment_order';
import { followUntilEnd, realClock, waitForSettlement, type SettlementClock } from '../../../core/wallet/top_up/settlement';
import { isPayableAmount, roundToKopecks } from '../../../core/wallet/top_up/top_up_amount';
import { logLine } from '../../../platform/app_logger';
import { EdgeFunctionError, invokeEdgeFunction } from '../../auth/edge_function_call';

export const ACQUIRING_FUNCTION = 'alfa-bank-acquiring';
export const ACQUIRING_CALL_TIMEOUT_MS = 20_000;
const TOP_UP_RPC_TIMEOUT_MS = 15_000;
const TAG = 'AlfaBankAcquiringService';

export class AcquiringService {
  constructor(
    private readonly client: BackendClient,
    private readonly userId: string,
    private readonly clock: SettlementClock = realClock,
  ) {}

  async createPaymentLink(amount: number): Promise<PaymentOrder> {
    const rounded = roundToKopecks(amount);
    if (!isPayableAmount(rounded)) throw new AcquiringError('invalidAmount', 'payAmountRange');
    const reply = await this.invoke({ action: 'create_payment', amount: rounded });
    const order = tryParsePaymentOrder(reply.order);
    if (order === null) throw new AcquiringError('unknown', 'payCreateFailed');
    return order;
  }

  async checkPaymentStatus(orderId: string): Promise<PaymentOrder> {
    const reply = await this.invoke({ action: 'get_status', order_id: orderId });
    const order = tryParsePaymentOrder(reply.order);
    if (order === null) throw new AcquiringError('orderNotFound', 'payNotFound');
    return order;
  }

  waitForSettlement(orderId: string): Promise<PaymentOrder> {
    return waitForSettlement(orderId, (id) => this.checkPaymentStatus(id), (line) => logLine(TAG, line), this.clock);
  }

  /** The order once it is final, or null once `stopped` says the wait is over. */
  followUntilEnd(orderId: string, stopped: () => boolean): Promise<PaymentOrder | null> {
    return followUntilEnd(orderId, (id) => this.checkPaymentStatus(id), stopped, (line) => logLine(TAG, line), this.clock);
  }

  /** The user's orders still open, as the backend has just asked the bank about them (newest first). */
  async listOpenOrders(): Promise<PaymentOrder[]> {
    const reply = await this.invoke({ action: 'list_open' });
    return Array.isArray(reply.orders) ? reply.orders.flatMap((row: unknown) => tryParsePaymentOrder(row) ?? []) : [];
  }

  /** The administrators' direct credit; true when the server credited it. */
  async topUpDirectly(amount: number): Promise<boolean> {
    try {
      const { error } = await this.client.rpc('mock_top_up_balance', { p_amount: roundToKopecks(amount) }).abortSignal(AbortSignal.timeout(TOP_UP_RPC_TIMEOUT_MS));
      if (error) logLine(TAG, 'direct top-up refused: ', error.message);
      return error === null;
    } catch (error: unknown) {
      logLine(TAG, 'direct top-up failed: ', error);
      return false;
    }
  }

  private async invoke(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (this.userId === '') throw new AcquiringError('unauthorized', 'payLoginToTopUp');
    let data: unknown;
    try {
      data = await invokeEdgeFunction(this.client, ACQUIRING_FUNCTION, body, ACQUIRING_CALL_TIMEOUT_MS);
    } catch (error: unknown) {
      if (error instanceof AcquiringError) throw error;
      if (error instanceof EdgeFunctionError) throw mapFunctionError(error.status ?? 0, error.details);
      if (error instanceof BackendTimeoutError) throw new AcquiringError('network', 'payServerTimeout', 'timeout');
      logLine(TAG, 'invoke error: ', error);
      throw new AcquiringError('network', 'payNoConnection');
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new AcquiringError('unknown', 'payBadServerResponse');
    return data as Record<string, unknown>;
  }
}
