// One order at the acquiring bank as the acquiring function answers it, and its statuses.
export type PaymentOrderStatus = 'created' | 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired' | 'refunded' | 'unknown';

const KNOWN: readonly PaymentOrderStatus[] = ['created', 'pending', 'paid', 'failed', 'cancelled', 'expired', 'refunded'];
const TERMINAL: ReadonlySet<PaymentOrderStatus> = new Set(['paid', 'failed', 'cancelled', 'expired', 'refunded']);

export interface PaymentOrder {
  readonly id: string;
  readonly amount: number;
  readonly currency: string;
  readonly status: PaymentOrderStatus;
  readonly paymentUrl: string | null;
}

/** The exact text of a known status (letter case included); anything else is `unknown`. */
export function parsePaymentOrderStatus(value: unknown): PaymentOrderStatus {
  return typeof value === 'string' && (KNOWN as readonly string[]).includes(value) ? (value as PaymentOrderStatus) : 'unknown';
}

export function isTerminalStatus(status: PaymentOrderStatus): boolean {
  return TERMINAL.has(status);
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const parsed = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** An order from a reply's "order" value; none when it is not an object with a non-empty id. */
export function tryParsePaymentOrder(value: unknown): PaymentOrder | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  const id = textOf(row.id);
  if (id === null || id === '') return null;
  const url = textOf(row.payment_url);
  return {
    id,
    amount: amountOf(row.amount),
    currency: textOf(row.currency) ?? 'RUB',
    status: parsePaymentOrderStatus(row.status),
    paymentUrl: url === null || url === '' ? null : url,
  };
}

/** The order's text form for logs. */
export function describePaymentOrder(order: PaymentOrder): string {
  return `PaymentOrder(${order.id}, ${order.amount} ${order.currency}, ${order.status})`;
}
