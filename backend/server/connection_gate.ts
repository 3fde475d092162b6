// The caps on the server's TCP connections and the time a request may take to arrive. A connection past a
// cap is closed as it arrives, never queued, so one client holding many half-sent requests neither fills
// the server's file descriptors nor makes others wait.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddressOf } from './client_address.ts';
import type { ServerLimits } from './server_limits.ts';

/** How often the server looks for requests past their time (Node's own default is 30 s). */
export const TIMEOUT_CHECK_MS = 1_000;

export function guardConnections(server: Server, limits: ServerLimits): void {
  server.maxConnections = limits.connections;
  server.headersTimeout = limits.headersTimeoutMs;
  // The whole request, head and body, is cut after this; a body that pauses longer than the idle time sooner.
  server.requestTimeout = Math.max(server.requestTimeout, limits.headersTimeoutMs);
  const open = new Map<string, number>();

  // Before the HTTP machinery's own listener: a refused socket is destroyed before any byte of it is read.
  server.prependListener('connection', (socket: Socket) => {
    const address = clientAddressOf(socket.remoteAddress);
    const held = open.get(address) ?? 0;
    if (held >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!hasBody(req)) return;
    // A body that stops arriving holds its connection no longer than the idle time; once it is read, the
    // answer may take as long as its work does (an answer already sent leaves the connection to keep-alive).
    req.setTimeout(limits.bodyIdleTimeoutMs);
    req.once('end', () => {
      if (!res.writableFinished) req.setTimeout(0);
    });
  });
}

function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}
