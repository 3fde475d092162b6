// A client that opens many TCP connections from one address of its own, each sending half a request head and
// nothing more, in a process of its own (so its file descriptors are not the server's), and holds them.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

const FLOODER = `
  const net = require('node:net');
  const [port, total, localAddress] = [Number(process.argv[1]), Number(process.argv[2]), process.argv[3]];
  const AT_ONCE = 200;
  let started = 0, connecting = 0, connected = 0, closed = 0, failed = 0;
  const held = new Set();
  const report = () => process.send({ started, connected, closed, failed, open: connected - closed });
  const next = () => {
    while (connecting < AT_ONCE && started < total) {
      started += 1;
      connecting += 1;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      held.add(socket);
      socket.on('close', () => held.delete(socket));
      let open = false;
      const settle = () => { connecting -= 1; setImmediate(next); if (connecting === 0 && started === total) report(); };
      socket.on('connect', () => { open = true; connected += 1; socket.write('GET /rest/v1/profiles HTTP/1.1\\r\\nHost: x\\r\\nAccept: '); settle(); });
      socket.on('error', () => {});
      socket.on('close', () => { if (open) closed += 1; else { failed += 1; settle(); } });
    }
  };
  process.on('message', () => report());
  next();
`;

export interface FloodCounts {
  started: number;
  connected: number;
  /** Connections the server closed (or that failed once open). */
  closed: number;
  failed: number;
  /** Connections held open right now. */
  open: number;
}

export interface HalfOpenFlood {
  /** The counts once every connection has been tried. */
  tried: Promise<FloodCounts>;
  /** The counts now. */
  counts(): Promise<FloodCounts>;
  stop(): Promise<void>;
}

export function floodHalfOpen(url: string, total: number, localAddress: string): HalfOpenFlood {
  const port = Number(new URL(url).port);
  const child: ChildProcess = spawn(process.execPath, ['-e', FLOODER, String(port), String(total), localAddress], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const reports: ((counts: FloodCounts) => void)[] = [];
  const tried = new Promise<FloodCounts>((resolve) => reports.push(resolve));
  child.on('message', (counts) => reports.shift()?.(counts as FloodCounts));
  const exited = once(child, 'exit');
  return {
    tried,
    counts: () => {
      const next = new Promise<FloodCounts>((resolve) => reports.push(resolve));
      child.send('report');
      return next;
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
