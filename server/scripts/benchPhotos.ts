/**
 * Memory and sign-in latency while worst-case profile photos are uploaded:
 *   npm run bench:photos [-- --uploads 8 --seconds 120]
 * Starts the backend as a child process on a free loopback port with a temporary data folder
 * (removed afterwards), uploads the photos all at once while signing in over and over, and prints
 * the child's peak resident memory growth and the sign-in p50/p99. Not a test: it asserts
 * nothing, it measures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import {
  mb,
  option,
  percentile,
  rssOf,
  signUp as signUpCustomer,
  startBackend as startChild,
  type Backend,
} from './benchTools.js';

const uploads = option('uploads', 8, 32);
const seconds = option('seconds', 120, 600);
const GOAL_MB = 150;
const GOAL_P99_MS = 300;
const EMAIL = 'bench@corvana.test';
const PASSWORD = 'Bench2026photos';
const MAX_BYTES = 10 * 1024 * 1024;
// The backend takes 10 photo uploads an hour per customer; the bench customer spends one on the
// warm-up, so each customer carries at most 9 measured uploads and more customers sign up.
const UPLOADS_PER_CUSTOMER = 9;

/** The photos that cost a decoder the most, made here so that no sample file is needed. */
async function worstCasePhotos(): Promise<{ name: string; bytes: Buffer }[]> {
  const plain = (side: number) =>
    sharp({ create: { width: side, height: side, channels: 3, background: '#8a6d3b' } });
  const progressive7000 = await plain(7000).jpeg({ progressive: true, quality: 90 }).toBuffer();
  const baseline7000 = await plain(7000).jpeg({ quality: 90 }).toBuffer();
  const progressive4096 = await plain(4096).jpeg({ progressive: true, quality: 90 }).toBuffer();
  const small = await plain(64).jpeg().toBuffer();
  // A valid JPEG followed by filler past the upload limit.
  const padded = Buffer.concat([small, Buffer.alloc(MAX_BYTES + 1024 * 1024, 0)]);
  // Just under the limit: a large image whose file still fits.
  const paddedUnder = Buffer.concat([
    progressive4096,
    Buffer.alloc(MAX_BYTES - progressive4096.length - 4096, 0),
  ]);
  const kinds = [
    { name: 'progressive 7000x7000', bytes: progressive7000 },
    { name: 'progressive 4096x4096', bytes: progressive4096 },
    { name: 'padded past the limit', bytes: padded },
    { name: 'baseline 7000x7000', bytes: baseline7000 },
    { name: 'progressive 4096x4096 padded to the limit', bytes: paddedUnder },
  ];
  return Array.from({ length: uploads }, (_, i) => kinds[i % kinds.length] ?? kinds[0]!);
}

function startBackend(dataDir: string): Promise<Backend> {
  return startChild(dataDir, {
    DEMO_EMAIL: EMAIL,
    DEMO_PASSWORD: PASSWORD,
    PHOTO_MAX_BYTES: String(MAX_BYTES),
  });
}

async function signIn(origin: string): Promise<{ ms: number; token: string | null }> {
  const started = performance.now();
  const res = await fetch(`${origin}/api/v1/client-auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    signal: AbortSignal.timeout(30_000),
  });
  const body = (await res.json()) as { accessToken?: string };
  return { ms: performance.now() - started, token: res.ok ? (body.accessToken ?? null) : null };
}

/** Registers another customer and verifies it with the code from the outbox; answers its token. */
async function signUp(origin: string, dataDir: string, email: string): Promise<string> {
  return (await signUpCustomer(origin, dataDir, email, PASSWORD)).accessToken;
}

async function upload(origin: string, token: string, bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  try {
    const res = await fetch(`${origin}/api/v1/clients/me/photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
      signal: AbortSignal.timeout(seconds * 1000),
    });
    const body = (await res.json()) as { error?: { code?: string } };
    return `${res.status}${body.error?.code ? ` ${body.error.code}` : ''}`;
  } catch (err) {
    return `failed (${err instanceof Error ? err.message : String(err)})`;
  }
}

async function main(): Promise<void> {
  if (process.platform !== 'linux') throw new Error('reads the memory figures from /proc (Linux)');
  const photos = await worstCasePhotos();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-photos-'));
  let backend: Backend | undefined;
  try {
    backend = await startBackend(dataDir);
    const { origin, pid } = backend;
    const first = await signIn(origin);
    if (!first.token) throw new Error('the bench customer could not sign in');
    const token = first.token;
    // One token per upload: the bench customer's for the first 9, then a new customer's per 9.
    const tokens: string[] = [];
    for (let i = 0; i < photos.length; i += UPLOADS_PER_CUSTOMER) {
      const n = i / UPLOADS_PER_CUSTOMER;
      const owner = n === 0 ? token : await signUp(origin, dataDir, `bench${n}@corvana.test`);
      const count = Math.min(UPLOADS_PER_CUSTOMER, photos.length - i);
      tokens.push(...Array.from({ length: count }, () => owner));
    }
    // Warm up: the image library is loaded and the sign-in path is hot before measuring.
    const warm = await sharp({
      create: { width: 300, height: 300, channels: 3, background: '#333' },
    })
      .jpeg()
      .toBuffer();
    await upload(origin, token, warm);
    const idle: number[] = [];
    for (let i = 0; i < 10; i++) idle.push((await signIn(origin)).ms);
    await new Promise((r) => setTimeout(r, 500));

    const baseline = rssOf(pid);
    let peak = baseline;
    const sampler = setInterval(() => {
      try {
        peak = Math.max(peak, rssOf(pid));
      } catch {
        // The process may be gone at the very end.
      }
    }, 10);

    const started = performance.now();
    let uploading = true;
    const results = Promise.all(
      photos.map((p, i) => upload(origin, tokens[i] ?? token, p.bytes)),
    ).finally(() => {
      uploading = false;
    });
    const loaded: number[] = [];
    const deadline = started + seconds * 1000;
    while ((uploading || loaded.length < 20) && performance.now() < deadline) {
      loaded.push((await signIn(origin)).ms);
    }
    const statuses = await results;
    const elapsed = performance.now() - started;
    await new Promise((r) => setTimeout(r, 3000));
    clearInterval(sampler);
    const settled = rssOf(pid);

    const sortedIdle = [...idle].sort((a, b) => a - b);
    const sorted = [...loaded].sort((a, b) => a - b);
    const growth = peak - baseline;
    const p99 = percentile(sorted, 99);
    console.log(`uploads (${photos.length} at once, ${(elapsed / 1000).toFixed(1)} s):`);
    photos.forEach((p, i) => {
      console.log(`  ${p.name} (${mb(p.bytes.length)} MB): ${statuses[i]}`);
    });
    console.log(
      `server RSS: baseline ${mb(baseline)} MB, peak ${mb(peak)} MB, 3 s later ${mb(settled)} MB`,
    );
    console.log(`peak RSS growth: ${mb(growth)} MB (goal < ${GOAL_MB} MB)`);
    console.log(
      `sign-in idle: p50 ${percentile(sortedIdle, 50).toFixed(0)} ms; during uploads ` +
        `(${sorted.length}): p50 ${percentile(sorted, 50).toFixed(0)} ms, p99 ${p99.toFixed(0)} ms ` +
        `(goal < ${GOAL_P99_MS} ms)`,
    );
    const met = growth < GOAL_MB * 1024 * 1024 && p99 < GOAL_P99_MS;
    console.log(met ? 'both goals met' : 'goal missed');
  } finally {
    if (backend) {
      backend.stop();
      await backend.exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
