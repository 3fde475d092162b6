// The one mark at the end of an own message's footer.

export type StatusMark = 'failed' | 'pending' | 'read' | 'sent';

/** The first that applies: failed, pending, read, else sent. */
export function statusMarkOf(flags: { failed: boolean; pending: boolean; read: boolean }): StatusMark {
  if (flags.failed) return 'failed';
  if (flags.pending) return 'pending';
  if (flags.read) return 'read';
  return 'sent';
}

export const statusMarkIcon: Readonly<Record<StatusMark, string>> = {
  failed: 'error',
  pending: 'schedule',
  read: 'done_all',
  sent: 'check',
};
