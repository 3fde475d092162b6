// The bytes the server holds for realtime clients that have not read them yet, over all sockets together.
// One socket is already cut when it falls far behind; this bounds many of them, each just short of that,
// so their sum cannot fill the server's memory: past the budget the sockets most behind are cut first.

/** A socket as the budget sees it: what it holds unsent. */
export interface Behind {
  readonly bufferedAmount: number;
}

export class UnreadBudget<S extends Behind> {
  /** Each socket's unsent bytes when last looked at; a socket that has drained since still counts them. */
  private readonly known = new Map<S, number>();
  private total = 0;

  constructor(
    private readonly most: number,
    private readonly cut: (socket: S) => void,
  ) {}

  /** After a send to the socket: when all sockets together hold more than the budget, the most behind are cut. */
  sent(socket: S): void {
    const now = socket.bufferedAmount;
    this.total += now - (this.known.get(socket) ?? 0);
    this.known.set(socket, now);
    if (this.total <= this.most) return;
    // What was counted may have drained meanwhile: look again before cutting anybody.
    this.recount();
    if (this.total <= this.most) return;
    const mostBehind = [...this.known].sort((a, b) => b[1] - a[1]);
    for (const [behind] of mostBehind) {
      if (this.total <= this.most) break;
      this.forget(behind);
      this.cut(behind);
    }
  }

  /** The socket is gone. */
  forget(socket: S): void {
    this.total -= this.known.get(socket) ?? 0;
    this.known.delete(socket);
  }

  private recount(): void {
    this.total = 0;
    for (const socket of this.known.keys()) {
      const now = socket.bufferedAmount;
      this.known.set(socket, now);
      this.total += now;
    }
  }
}
