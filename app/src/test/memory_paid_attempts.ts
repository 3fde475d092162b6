// Paid attempts kept in memory for the tests of paying flows: `charged` holds the keys the backend charged.
import { PaidAttempts, type PaidAttemptRecord } from '../core/wallet/paid_attempt';

export function memoryPaidAttempts(options: { records?: PaidAttemptRecord[]; charged?: ReadonlySet<string>; newKey?: () => string } = {}): PaidAttempts {
  const records = options.records ?? [];
  const charged = options.charged ?? new Set<string>();
  return new PaidAttempts(
    {
      find: async (purpose, target) => records.find((r) => r.purpose === purpose && r.target === target) ?? null,
      put: async (record) => void records.push(record),
      remove: async (record) => {
        const at = records.indexOf(record);
        if (at >= 0) records.splice(at, 1);
      },
      list: async () => [...records],
    },
    async (key) => (charged.has(key) ? { state: 'done', refId: null } : { state: 'none' }),
    options.newKey,
  );
}
