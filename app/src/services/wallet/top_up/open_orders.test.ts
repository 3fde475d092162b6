// Resuming the user's open card orders: listed once per resume, each open one followed once until it ends,
// the wallet read again after the listing and after each end, and only a paid end announced.
import { describe, expect, it, vi } from 'vitest';
import type { PaymentOrder, PaymentOrderStatus } from '../../../core/wallet/top_up/payment_order';
import { OpenOrderResumer, type OpenOrderSource } from './open_orders';

const order = (id: string, status: PaymentOrderStatus): PaymentOrder => ({ id, amount: 300, currency: 'RUB', status, paymentUrl: null });

describe('OpenOrderResumer', () => {
  it('follows each open order once and announces the paid ones', async () => {
    const ends = new Map<string, (order: PaymentOrder) => void>();
    const listOpenOrders = vi.fn(async () => [order('a', 'created'), order('b', 'pending'), order('c', 'paid')]);
    const followUntilEnd = vi.fn((id: string) => new Promise<PaymentOrder | null>((resolve) => ends.set(id, resolve)));
    const source: OpenOrderSource = { listOpenOrders, followUntilEnd };
    const events: string[] = [];
    const resumer = new OpenOrderResumer(source, { invalidate: () => events.push('read'), paid: (o) => events.push(`paid ${o.id}`), stopped: () => false, log: () => undefined });
    await Promise.all([resumer.resume(), resumer.resume()]);
    await resumer.resume();
    expect(listOpenOrders).toHaveBeenCalledTimes(2);
    expect(followUntilEnd.mock.calls.map((call) => call[0])).toEqual(['a', 'b']);
    ends.get('a')?.(order('a', 'paid'));
    ends.get('b')?.(order('b', 'failed'));
    await vi.waitFor(() => expect(events).toEqual(['read', 'read', 'read', 'paid a', 'read']));
  });

  it('follows an order handed over once, also when a resume lists it', async () => {
    let end: (order: PaymentOrder) => void = () => undefined;
    const followUntilEnd = vi.fn(() => new Promise<PaymentOrder | null>((resolve) => (end = resolve)));
    const paid = vi.fn();
    const resumer = new OpenOrderResumer({ listOpenOrders: async () => [order('a', 'created')], followUntilEnd }, { invalidate: vi.fn(), paid, stopped: () => false, log: vi.fn() });
    resumer.follow('a');
    resumer.follow('a');
    await resumer.resume();
    expect(followUntilEnd).toHaveBeenCalledTimes(1);
    end(order('a', 'paid'));
    await vi.waitFor(() => expect(paid).toHaveBeenCalledTimes(1));
  });

  it('keeps going when the listing fails', async () => {
    const log = vi.fn();
    const resumer = new OpenOrderResumer({ listOpenOrders: () => Promise.reject(new Error('offline')), followUntilEnd: async () => null }, { invalidate: vi.fn(), paid: vi.fn(), stopped: () => false, log });
    await expect(resumer.resume()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
