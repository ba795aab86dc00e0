// What the benchmarks share: a demo store in a process of its own, a TCP proxy that delays
// every chunk each way (a phone's round trip on a loopback), and medians.

import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Store requests one after another: a request's depth is one more than the deepest request
 * that had been answered before it was sent. Requests sent together share a depth.
 */
export function chainDepth(requests: { start: number; end: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((r, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (sorted[j].end <= r.start) before = Math.max(before, depth[j]);
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

export interface StoreProcess {
  origin: string;
  ca: string;
  stop(): Promise<void>;
}

/**
 * A demo store started from a source tree (this one, or an older checkout for a baseline) in
 * a process of its own, as a real store is: its work does not share the client's event loop.
 */
export async function storeProcess(options: { tree?: string; port: number; appDir?: string }): Promise<StoreProcess> {
  const tree = options.tree ?? path.join(__dirname, '..');
  const args = ['--import', 'tsx', path.join(tree, 'demo-store/main.ts'), '--port', String(options.port), '--gateway-port', '0'];
  if (options.appDir) args.push('--app-dir', options.appDir);
  const child: ChildProcess = spawn(process.execPath, args, { cwd: tree, stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const [origin, certFile] = await new Promise<[string, string]>((resolve, reject) => {
    let seen: string | null = null;
    child.once('exit', (code) => reject(new Error(`demo store exited with ${code}`)));
    lines.on('line', (line) => {
      const ready = /^demo store ready at (\S+)/.exec(line);
      if (ready) seen = ready[1];
      else if (seen !== null) resolve([seen, line.trim()]);
    });
  });
  return {
    origin,
    ca: readFileSync(certFile, 'utf8'),
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Forwards TCP connections to a target port, holding every chunk back `delayMs` in each
 * direction, in order: a round trip gains twice the delay, as on a mobile connection. The
 * delay and the target can change between runs.
 */
export class LatencyProxy {
  delayMs = 0;
  targetPort: number;
  private servers: net.Server[] = [];
  private sockets = new Set<net.Socket>();

  constructor(targetPort: number) {
    this.targetPort = targetPort;
  }

  async listen(port: number): Promise<void> {
    for (const host of ['127.0.0.1', '::1']) {
      const server = net.createServer((client) => this.connect(client));
      const ok = await new Promise<boolean>((resolve) => {
        server.once('error', () => resolve(false));
        server.listen(port, host, () => resolve(true));
      });
      if (ok) this.servers.push(server);
      else if (host === '127.0.0.1') throw new Error(`port ${port} is taken`);
    }
  }

  private connect(client: net.Socket): void {
    const upstream = net.connect(this.targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      this.sockets.add(s);
      s.setNoDelay(true);
      s.on('close', () => this.sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    this.pipe(client, upstream);
    this.pipe(upstream, client);
  }

  private pipe(from: net.Socket, to: net.Socket): void {
    // One queue per direction, drained in order by one timer: timers of slightly different
    // lengths (the clock ticks between reading it and setting one) may fire out of order, and a
    // TLS stream whose records arrive out of order is broken.
    const queue: { due: number; chunk: Buffer | null }[] = [];
    let timer: NodeJS.Timeout | null = null;
    const drain = () => {
      timer = null;
      while (queue.length > 0 && queue[0].due <= Date.now()) {
        const { chunk } = queue.shift()!;
        if (to.destroyed) continue;
        if (chunk === null) to.end();
        else to.write(chunk);
      }
      if (queue.length > 0) timer = setTimeout(drain, queue[0].due - Date.now());
    };
    const push = (chunk: Buffer | null) => {
      if (this.delayMs === 0 && queue.length === 0) {
        if (!to.destroyed) {
          if (chunk === null) to.end();
          else to.write(chunk);
        }
        return;
      }
      queue.push({ due: Date.now() + this.delayMs, chunk });
      if (timer === null) timer = setTimeout(drain, Math.max(0, queue[0].due - Date.now()));
    };
    from.on('data', (chunk: Buffer) => push(chunk));
    from.on('end', () => push(null));
  }

  /** Drops open connections, so the next run starts as cold as a new visitor's. */
  reset(): void {
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
  }

  async close(): Promise<void> {
    this.reset();
    await Promise.all(this.servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }
}
