// The acquiring bank behind a port: register an order and read its status. Which bank answers is a setting:
// ACQUIRING_BANK_PROVIDER "development" is the local backend's stand-in page; "alfa" is the bank's REST
// gateway at ACQUIRING_BANK_API_URL with the merchant's ACQUIRING_BANK_USERNAME and ACQUIRING_BANK_PASSWORD.
// Without one of them card payments are not configured.
export type BankStatus = 'created' | 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired' | 'refunded';

export interface BankRegistration {
  readonly providerOrderId: string;
  readonly paymentUrl: string;
}

export interface AcquiringBank {
  /** `callbackUrl`: where the bank notifies the shop of a change of the order (a bank may ignore it). */
  register(order: { orderNumber: string; amount: number; returnUrl: string; callbackUrl: string }): Promise<BankRegistration>;
  status(providerOrderId: string): Promise<BankStatus>;
}

const BANK_TIMEOUT_MS = 12_000;

async function readJson(response: Response): Promise<Record<string, unknown>> {
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error(`bank answered ${response.status} without an object`);
  return body as Record<string, unknown>;
}

/** The stand-in's order states; a reversed payment is the gateway's "cancelled". */
const STAND_IN_STATES: Record<string, BankStatus> = { created: 'created', paid: 'paid', failed: 'failed', refunded: 'refunded', reversed: 'cancelled', expired: 'expired' };

function standInBank(projectUrl: string, serviceRoleKey: string): AcquiringBank {
  const headers = { authorization: `Bearer ${serviceRoleKey}`, apikey: serviceRoleKey, 'content-type': 'application/json' };
  return {
    async register(order) {
      const response = await fetch(`${projectUrl}/dev/v1/bank/orders`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ amount: order.amount, order_number: order.orderNumber, return_url: order.returnUrl, callback_url: order.callbackUrl }),
        signal: AbortSignal.timeout(BANK_TIMEOUT_MS),
      });
      const body = await readJson(response);
      if (!response.ok || typeof body.provider_order_id !== 'string' || typeof body.payment_url !== 'string') throw new Error(`stand-in refused: ${response.status}`);
      return { providerOrderId: body.provider_order_id, paymentUrl: body.payment_url };
    },
    async status(providerOrderId) {
      const response = await fetch(`${projectUrl}/dev/v1/bank/orders/${encodeURIComponent(providerOrderId)}`, { headers, signal: AbortSignal.timeout(BANK_TIMEOUT_MS) });
      const body = await readJson(response);
      if (!response.ok) throw new Error(`stand-in refused: ${response.status}`);
      const status = STAND_IN_STATES[String(body.status)];
      if (status === undefined) throw new Error(`stand-in answered an unknown state ${JSON.stringify(body.status)}`);
      return status;
    },
  };
}

// The gateway's order states: 0 registered, 1 held, 2 paid, 3 reversed, 4 refunded, 5 in the card issuer's
// check, 6 declined.
const GATEWAY_STATES: Record<number, BankStatus> = { 0: 'created', 1: 'pending', 2: 'paid', 3: 'cancelled', 4: 'refunded', 5: 'pending', 6: 'failed' };

function gatewayBank(apiUrl: string, userName: string, password: string): AcquiringBank {
  const call = async (method: string, fields: Record<string, string>): Promise<Record<string, unknown>> => {
    const response = await fetch(`${apiUrl.replace(/\/+$/, '')}/${method}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName, password, ...fields }),
      signal: AbortSignal.timeout(BANK_TIMEOUT_MS),
    });
    const body = await readJson(response);
    const errorCode = Number(body.errorCode ?? 0);
    if (!response.ok || (Number.isFinite(errorCode) && errorCode !== 0)) throw new Error(`bank refused ${method}: ${response.status} ${JSON.stringify(body.errorCode ?? '')}`);
    return body;
  };
  return {
    async register(order) {
      const body = await call('register.do', { orderNumber: order.orderNumber, amount: String(Math.round(order.amount * 100)), currency: '643', returnUrl: order.returnUrl });
      if (typeof body.orderId !== 'string' || typeof body.formUrl !== 'string') throw new Error('bank registered no order');
      return { providerOrderId: body.orderId, paymentUrl: body.formUrl };
    },
    async status(providerOrderId) {
      const body = await call('getOrderStatusExtended.do', { orderId: providerOrderId });
      const state = GATEWAY_STATES[Number(body.orderStatus)];
      if (state === undefined) throw new Error(`bank answered an unknown state ${JSON.stringify(body.orderStatus)}`);
      return state;
    },
  };
}

/** The merchant's credentials go over TLS only; a gateway on this machine (a test double) is the exception. */
function isBankAddress(apiUrl: string): boolean {
  try {
    const url = new URL(apiUrl);
    return url.protocol === 'https:' || (url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname));
  } catch {
    return false;
  }
}

export function acquiringBankFromSettings(settings: Readonly<Record<string, string | undefined>>, projectUrl: string, serviceRoleKey: string): AcquiringBank | null {
  const provider = settings.ACQUIRING_BANK_PROVIDER?.trim() ?? '';
  if (provider === 'development') return standInBank(projectUrl, serviceRoleKey);
  if (provider === 'alfa') {
    const apiUrl = settings.ACQUIRING_BANK_API_URL?.trim() ?? '';
    const userName = settings.ACQUIRING_BANK_USERNAME ?? '';
    const password = settings.ACQUIRING_BANK_PASSWORD ?? '';
    if (isBankAddress(apiUrl) && userName !== '' && password !== '') return gatewayBank(apiUrl, userName, password);
  }
  return null;
}
