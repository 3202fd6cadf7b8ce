// The client side of the abuse bench: requests from any loopback address, slow raw connections,
// and the tallies of what the backend answered.
import http from 'node:http';
import net from 'node:net';
import { performance } from 'node:perf_hooks';

export interface Answer {
  status: number;
  body: string;
}

export interface SendOptions {
  method?: string;
  body?: unknown;
  raw?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
  localAddress?: string;
  agent?: http.Agent;
  /** Past this without an answer the request counts as a network failure (30 s unless told). */
  timeoutMs?: number;
}

export interface SlowResult {
  /** When the server closed the connection, in ms after it opened; null when it never did. */
  closedAfterMs: number | null;
  /** The first line of what the server answered, if anything. */
  answer: string;
}

/** Requests to one backend; counts every answer by status, and the requests that got none. */
export class LoopbackClient {
  readonly statuses = new Map<number, number>();
  networkFailures = 0;

  constructor(readonly origin: URL) {}

  /** One request over node:http, so that it can come from any loopback address. */
  send(route: string, o: SendOptions = {}): Promise<Answer> {
    const payload = o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
    const headers: Record<string, string> = { 'content-type': 'application/json', ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
    return new Promise((resolve) => {
      let settled = false;
      const settle = (a: Answer) => {
        if (settled) return;
        settled = true;
        if (a.status === 0) this.networkFailures++;
        else this.statuses.set(a.status, (this.statuses.get(a.status) ?? 0) + 1);
        resolve(a);
      };
      const req = http.request(
        {
          host: this.origin.hostname,
          port: this.origin.port,
          path: route,
          method: o.method ?? (payload === undefined ? 'GET' : 'POST'),
          headers,
          localAddress: o.localAddress,
          agent: o.agent,
          timeout: o.timeoutMs ?? 30_000,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            settle({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
          );
          res.on('error', () => settle({ status: 0, body: '' }));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => settle({ status: 0, body: '' }));
      req.end(payload);
    });
  }

  /**
   * A raw connection that sends `head` and then one byte of `drip` every `everyMs`, until the
   * server closes it or `limitMs` have passed.
   */
  slow(head: string, drip: string, everyMs: number, limitMs: number): Promise<SlowResult> {
    return new Promise((resolve) => {
      const started = performance.now();
      const socket = net.connect({ host: this.origin.hostname, port: Number(this.origin.port) });
      let answer = '';
      let sent = 0;
      const timer = setInterval(() => {
        if (!socket.destroyed) socket.write(drip.charAt(sent++ % drip.length));
      }, everyMs);
      const limit = setTimeout(() => finish(null), limitMs);
      const finish = (closedAfterMs: number | null) => {
        clearInterval(timer);
        clearTimeout(limit);
        socket.destroy();
        resolve({ closedAfterMs, answer: answer.split('\r\n')[0] ?? '' });
      };
      socket.on('connect', () => socket.write(head));
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => finish(performance.now() - started));
    });
  }
}

/** "201" or "429 TOO_MANY_BOOKINGS «message»": what an answer says, for the tallies. */
export function outcome(a: Answer): string {
  if (a.status < 400) return String(a.status);
  try {
    const e = (JSON.parse(a.body) as { error?: { code?: string; message?: string } }).error;
    return `${a.status} ${e?.code ?? ''} «${e?.message ?? ''}»`;
  } catch {
    return `${a.status} (not JSON)`;
  }
}

export function tally(answers: readonly Answer[]): string {
  const counts = new Map<string, number>();
  for (const a of answers) counts.set(outcome(a), (counts.get(outcome(a)) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${k} ×${n}`).join(', ');
}

/** Runs the tasks `width` at a time; answers their results in order. */
export async function pool<T>(tasks: readonly (() => Promise<T>)[], width: number): Promise<T[]> {
  const out: T[] = new Array<T>(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      out[i] = await (tasks[i] ?? (() => Promise.reject(new Error('no task'))))();
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return out;
}

/** A loopback address of its own for client number n of a series. */
export const address = (series: number, n: number) =>
  `127.${series}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
