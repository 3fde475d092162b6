// The two ways an upload-and-insert step ends besides a saved row or nothing.

/** The row's file is missing or cannot be used: the row can never be sent. */
export class PendingFileGoneException extends Error {
  constructor(message = 'the pending message file is gone') {
    super(message);
    this.name = 'PendingFileGoneException';
  }
}

/** The user cancelled the row; the step already removed it and what it had uploaded. */
export class PendingMessageCancelledException extends Error {
  constructor(message = 'the pending message was cancelled') {
    super(message);
    this.name = 'PendingMessageCancelledException';
  }
}

/** No send part serves the row's "pending_kind" in this app: the row is kept as it is, and tried again later. */
export class PendingKindUnknownException extends Error {
  constructor(readonly pendingKind: string) {
    super(`no send part for the pending kind ${pendingKind}`);
    this.name = 'PendingKindUnknownException';
  }
}
