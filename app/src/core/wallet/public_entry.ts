// What the wallet's core offers other features: amounts in roubles, the paid attempt's types and the paid
// procedures' failures. The rest of the folder is the feature's own.
export { formatRub } from './money_format';
export { PaidAttempts } from './paid_attempt';
export type { PaidAttemptResult, PaidPurpose } from './paid_attempt';
export { AdNotVisibleException, InsufficientFundsException, PaidCallNotAuthorizedError, PaymentStatusUnknownException } from './paid_errors';
