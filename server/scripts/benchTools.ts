// Shared pieces of the benchmark scripts: whole-number options, percentiles, and a backend run
// as a child process whose memory can be read.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOutbox } from '../src/mail.js';
import { backendProcessEnv } from '../src/processEnv.js';

/** `--name N` from the command line, a whole number from 1 to `max`, or `fallback`. */
export function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

/** Nearest-rank percentile of sorted values. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] ?? Number.NaN;
}

/** Resident memory of a process in bytes (Linux /proc). */
export function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  return kb ? Number(kb) * 1024 : 0;
}

export const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

export interface Backend {
  origin: string;
  pid: number;
  stop: () => void;
  exited: Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The backend as a child process on a free loopback port with the given data folder and extra
 * settings; resolves once it listens. Call `stop` and await `exited` when done.
 */
export function startBackend(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<Backend> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        ...backendProcessEnv,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        MAIL_TO_CONSOLE: '0',
        LOG_REQUESTS: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`backend did not start:\n${out}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (origin && child.pid !== undefined) {
        clearTimeout(timer);
        resolve({ origin, pid: child.pid, stop: () => child.kill('SIGTERM'), exited });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited (${code}) before it was ready:\n${out}`));
    });
  });
}

/**
 * Registers a customer and verifies it with the code from the outbox; answers its token pair.
 * Each call spends one of the sign-ups a client address may make in an hour.
 */
export async function signUp(
  origin: string,
  dataDir: string,
  email: string,
  password: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  const post = (route: string, body: object) =>
    fetch(`${origin}/api/v1/client-auth/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
  const registered = await post('register', {
    fullName: 'Bench Cliente',
    email,
    password,
    countryCode: 'SV',
  });
  if (registered.status !== 201) throw new Error(`could not register ${email}`);
  const mail = readOutbox(dataDir)
    .filter((m) => m.to === email)
    .at(-1);
  const code = mail ? /\b(\d{6})\b/.exec(mail.text)?.[1] : undefined;
  if (!code) throw new Error(`no verification code mailed to ${email}`);
  const verified = await post('verify-email', { email, code });
  const body = (await verified.json()) as { accessToken?: string; refreshToken?: string };
  if (!verified.ok || !body.accessToken || !body.refreshToken) {
    throw new Error(`could not verify ${email}`);
  }
  return { accessToken: body.accessToken, refreshToken: body.refreshToken };
}
