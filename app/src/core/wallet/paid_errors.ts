// The typed failures of a paid procedure call that the paying screens show to the user.

/** The backend refused the charge for lack of money. */
export class InsufficientFundsException extends Error {
  constructor() {
    super('INSUFFICIENT_FUNDS');
    this.name = 'InsufficientFundsException';
  }
}

/** No answer came within the time-out (or the connection broke): the charge may or may not have happened. */
export class PaymentStatusUnknownException extends Error {
  constructor() {
    super('PAYMENT_STATUS_UNKNOWN');
    this.name = 'PaymentStatusUnknownException';
  }
}

/** The listing is not published and approved, so the paid operation was refused. */
export class AdNotVisibleException extends Error {
  constructor() {
    super('NOT_VISIBLE');
    this.name = 'AdNotVisibleException';
  }
}

/** No signed-in user: nothing was sent. */
export class PaidCallNotAuthorizedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaidCallNotAuthorizedError';
  }
}
