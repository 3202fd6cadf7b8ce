/*
 * Tests profile photo uploads from the multipart body to the stored file, and the TaskQueue that
 * limits decoding. Most tests build the multipart body by hand and inject it into the app, whole
 * or as a stream, because where the pieces end and whether the size is known up front change the
 * path an upload takes. They cover limits on pixels, bytes, uploads per hour and parallel reads.
 * The first group shares one server with a 200 KB limit, and its last test counts the files that
 * the earlier ones stored; the other tests set up their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { TaskQueue } from '../src/media/photos.js';
import { ApiError } from '../src/errors.js';
import { post, signUp, startTestServer, type TestServer, type Tokens } from './accounts-fixture.js';
import { testCase } from './server.js';

const boundary = '----corvana-photo-boundary';
/**
 * The blank line at the end closes the part's headers, so the file's bytes begin right after it.
 * The length of this buffer is also where upload starts counting firstChunk.
 */
const head = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n',
);

/**
 * An upload of one file part. With `firstChunk`, the body is streamed (without a Content-Length,
 * so only the multipart reader sees the size) in two pieces, the first ending after that many
 * bytes of the file.
 */
function upload(s: TestServer, token: string, bytes: Buffer, opts: { firstChunk?: number } = {}) {
  const body = Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  // With firstChunk 4096 the first piece is the part's headers plus 4096 bytes of the file. The
  // closing boundary is in the second piece.
  const split = head.length + (opts.firstChunk ?? 0);
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/clients/me/photo',
    payload:
      opts.firstChunk === undefined
        ? body
        : Readable.from([body.subarray(0, split), body.subarray(split)]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
  });
}

/**
 * One flat colour compresses so well that even the 4096 × 4096 picture fits the 200 KB limit, so
 * only its dimensions are under test.
 */
const jpeg = (width: number, height: number, progressive = false) =>
  sharp({ create: { width, height, channels: 3, background: '#b4863c' } })
    .jpeg({ progressive })
    .toBuffer();

/** A small JPEG whose frame header claims another size: what a decompression bomb looks like. */
function claimingSize(small: Buffer, width: number, height: number): Buffer {
  // Works on a copy, because the caller patches the same small JPEG again for the next size.
  const out = Buffer.from(small);
  // Starts after the two-byte start marker and stops early enough that the write at i + 7 stays
  // inside the buffer.
  for (let i = 2; i < out.length - 9; i++) {
    // 0xFFC0 opens a baseline frame header and 0xFFC2 a progressive one. Two marker bytes, two
    // length bytes and one precision byte come first, so the height is at offset 5 and the width
    // at 7, each 16 bits wide.
    if (out[i] === 0xff && (out[i + 1] === 0xc0 || out[i + 1] === 0xc2)) {
      out.writeUInt16BE(height, i + 5);
      out.writeUInt16BE(width, i + 7);
      return out;
    }
  }
  throw new Error('no frame header');
}

const errorOf = (res: { json: () => unknown }) =>
  (res.json() as { error: { code: string; message: string } }).error;

/** Growth of this process's peak resident memory while `run` runs, in MB. */
async function peakGrowthMb(run: () => Promise<unknown>): Promise<number> {
  // maxRSS is the highest level since the process started, in kilobytes, and does not fall again.
  // The result is therefore only what run adds beyond every earlier peak.
  const before = process.resourceUsage().maxRSS;
  await run();
  return (process.resourceUsage().maxRSS - before) / 1024;
}

describe('profile photo uploads', () => {
  const limit = 200 * 1024;
  let s: TestServer;
  let ana: Tokens;
  before(async () => {
    s = await startTestServer({ PHOTO_MAX_BYTES: String(limit) });
    ana = await signUp(s, 'ana@example.com', 'clave-de-ana', 'Ana López');
  });
  after(() => s.close());

  // Null means that no photo is stored. The customer has to exist, since the row is read without a
  // check.
  const photoOf = (email = 'ana@example.com') =>
    (
      s.ctx.db.prepare('SELECT photo_file FROM customers WHERE email = ?').get(email) as {
        photo_file: string | null;
      }
    ).photo_file;

  test('an image over 4096 pixels a side is refused from its header, without decoding it', async (t) => {
    const tooLarge = {
      code: 'PHOTO_TOO_LARGE',
      message: 'La foto es demasiado grande: usa una de hasta 4096 × 4096 píxeles.',
    };
    // One pixel too wide and only 8 high, so a single side over the limit has to be enough.
    const wide = await upload(s, ana.accessToken, await jpeg(4097, 8));
    assert.equal(wide.statusCode, 400, wide.body);
    assert.deepEqual(errorOf(wide), tooLarge);

    // A 1 KB file that claims 7000 × 7000 (decoding it would take hundreds of MB) and one that
    // claims 60000 × 60000.
    const small = await jpeg(64, 64, true);
    // Decoded at three bytes a pixel, 7000 × 7000 would take about 140 MB, far above the 40 MB of
    // growth allowed below. Both sizes fit the header's 16-bit fields, which end at 65535.
    for (const [w, h] of [
      [7000, 7000],
      [60000, 60000],
    ] as const) {
      await testCase(t, `${w} × ${h}`, async () => {
        const bomb = claimingSize(small, w, h);
        // Assigned inside the callback because peakGrowthMb returns only the memory figure.
        let res: Awaited<ReturnType<typeof upload>> | undefined;
        const growth = await peakGrowthMb(async () => {
          res = await upload(s, ana.accessToken, bomb);
        });
        assert.equal(res?.statusCode, 400, `${w}×${h}: ${res?.body}`);
        assert.deepEqual(res && errorOf(res), tooLarge);
        assert.ok(growth < 40, `${w}×${h} grew the peak memory by ${growth.toFixed(0)} MB`);
      });
    }
    assert.equal(photoOf(), null);

    // Comes after the memory checks, since decoding 16 million pixels could raise the peak they
    // measure from and hide a growth.
    const largest = await upload(s, ana.accessToken, await jpeg(4096, 4096));
    assert.equal(largest.statusCode, 200, 'the largest allowed image is taken');
  });

  test('a file the reader cut short at the size limit is always a 413 and never stored', async (t) => {
    // A customer of her own: the seven uploads here and the four ana has made would together pass
    // the limit of ten an hour.
    const eva = await signUp(s, 'eva@example.com', 'clave-de-eva', 'Eva Mena');
    const valid = await jpeg(64, 64);
    // Each of these holds a complete JPEG within the limit, so a kept prefix would decode.
    const over = (extra: number) =>
      Buffer.concat([valid, Buffer.alloc(limit - valid.length + extra)]);
    // Each case holds a label, the file and the firstChunk for upload; undefined sends the body
    // whole, with its length known from the start. over(1) is a valid JPEG padded with zeros to
    // one byte past the limit.
    const cases: [string, Buffer, number | undefined][] = [
      ['one byte over', over(1), undefined],
      ['a little over', over(1000), undefined],
      ['far over', over(3 * limit), undefined],
      // The reader's first piece ends exactly at the limit: what it holds then is a whole JPEG.
      ['streamed, the limit reached at a piece boundary', over(1000), limit],
      ['streamed, one byte over', over(1), 4096],
      ['streamed, far over', over(3 * limit), 4096],
    ];
    for (const [name, bytes, firstChunk] of cases) {
      await testCase(t, name, async () => {
        const res = await upload(s, eva.accessToken, bytes, { firstChunk });
        assert.equal(res.statusCode, 413, `${name}: ${res.body}`);
        assert.deepEqual(errorOf(res), {
          code: 'PAYLOAD_TOO_LARGE',
          message: 'El archivo es demasiado grande.',
        });
      });
    }
    assert.equal(photoOf('eva@example.com'), null);
    // The same padding without the extra byte has to pass, which shows that the refusals came from
    // the size and not from the zeros after the JPEG.
    const exact = await upload(
      s,
      eva.accessToken,
      Buffer.concat([valid, Buffer.alloc(limit - valid.length)]),
    );
    assert.equal(exact.statusCode, 200, `exactly at the limit: ${exact.body}`);
  });

  test('10 uploads an hour per customer, failed ones included; then 429', async () => {
    const beto = await signUp(s, 'beto@example.com', 'clave-de-beto', 'Beto Cruz');
    const photo = await jpeg(32, 32);
    const statuses: number[] = [];
    // Nine good uploads and one that is no image fill the quota of ten. The bad one gets a 400 but
    // still counts, so the eleventh is a 429 although its photo is valid.
    for (let i = 0; i < 9; i++)
      statuses.push((await upload(s, beto.accessToken, photo)).statusCode);
    statuses.push((await upload(s, beto.accessToken, Buffer.from('no es una foto'))).statusCode);
    const eleventh = await upload(s, beto.accessToken, photo);
    statuses.push(eleventh.statusCode);
    assert.deepEqual(statuses, [...Array<number>(9).fill(200), 400, 429]);
    assert.equal(errorOf(eleventh).code, 'TOO_MANY_ATTEMPTS');
    const carla = await signUp(s, 'carla@example.com', 'clave-de-carla', 'Carla Ruiz');
    assert.equal((await upload(s, carla.accessToken, photo)).statusCode, 200, 'per customer');
    s.advance(60 * 60 * 1000 + 1);
    // Signs in again, so the result does not depend on how long the first access token lives.
    const login = await post(s, '/api/v1/client-auth/login', {
      email: 'beto@example.com',
      password: 'clave-de-beto',
    });
    const renewed = (login.json() as Tokens).accessToken;
    assert.equal((await upload(s, renewed, photo)).statusCode, 200, 'an hour later');
    // Only the newest photo and its thumbnail are kept per customer.
    assert.equal(fs.readdirSync(path.join(s.dataDir, 'uploads')).length, 8);
  });
});

test('with the default limit, files of 10 to 12 MB are a 413, not "must be a JPEG"', async (t) => {
  const s = await startTestServer();
  try {
    const { accessToken } = await signUp(s, 'dora@example.com', 'clave-de-dora', 'Dora Paz');
    const limit = 10 * 1024 * 1024;
    // Cut anywhere, this is no JPEG that decodes; only its size may decide the answer.
    const start = (await jpeg(64, 64)).subarray(0, 200);
    for (const size of [limit + 1, 11 * 1024 * 1024, 12 * 1024 * 1024]) {
      // The first 200 bytes of a real JPEG followed by filler, so the file looks like one at its
      // start.
      const bytes = Buffer.concat([start, Buffer.alloc(size - start.length, 0x55)]);
      // Streamed, the first piece ends exactly at the limit, where the reader holds a full-sized
      // file and has yet to see that more follows.
      for (const firstChunk of [undefined, limit]) {
        await testCase(t, `${size} bytes, ${firstChunk ? 'streamed' : 'whole'}`, async () => {
          const res = await upload(s, accessToken, bytes, { firstChunk });
          assert.equal(res.statusCode, 413, `${size} bytes, ${firstChunk ? 'streamed' : 'whole'}`);
          assert.equal(errorOf(res).message, 'El archivo es demasiado grande.');
        });
      }
    }
  } finally {
    await s.close();
  }
});

test('parallel uploads are read two at a time; the others wait with their bodies unread', async () => {
  const s = await startTestServer();
  try {
    const { accessToken } = await signUp(s, 'eva@example.com', 'clave-de-eva', 'Eva Paz');
    let reading = 0;
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the next
    // line executes.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bytes that start like a JPEG but do not decode: each upload is read whole, then refused.
    const first = Buffer.concat([head, Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(512 * 1024)]);
    const rest = Buffer.from(`\r\n--${boundary}--\r\n`);
    // A generator goes on past a yield only when the next piece is asked for. The counter
    // therefore counts bodies whose first piece was taken, and the gate then keeps those uploads
    // open.
    async function* body() {
      yield first;
      // Asked for only once the server has read the first piece.
      reading++;
      await gate;
      yield rest;
    }
    const answers = Array.from({ length: 6 }, () =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/clients/me/photo',
        payload: Readable.from(body()),
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${accessToken}`,
        },
      }),
    );
    // Waits about half a second, so that a third body would have had time to be read if the server
    // allowed it.
    for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(reading, 2);
    release();
    const done = await Promise.all(answers);
    // Six answers of INVALID_PHOTO mean that every upload was read to its end; one turned away for
    // lack of room would carry another code.
    assert.deepEqual(
      done.map((r) => errorOf(r).code),
      Array<string>(6).fill('INVALID_PHOTO'),
      'each waits its turn',
    );
  } finally {
    await s.close();
  }
});

test('the decode queue runs at most its share at once, in order, and refuses when full', async () => {
  // Two tasks may run and two may wait, so of five handed in, 1 and 2 start, 3 and 4 wait, and the
  // fifth is refused with a 503.
  const q = new TaskQueue(2, 2);
  let running = 0;
  let most = 0;
  const order: number[] = [];
  const releases: (() => void)[] = [];
  // Returns a function, so the start is recorded when the queue calls it and not when the task is
  // handed in. The task then stays open until its entry in releases is called.
  const task = (n: number) => () =>
    new Promise<number>((resolve) => {
      running++;
      most = Math.max(most, running);
      order.push(n);
      releases.push(() => {
        running--;
        resolve(n);
      });
    });
  const results = [1, 2, 3, 4].map((n) => q.run(task(n)));
  await assert.rejects(
    q.run(task(5)),
    (err: unknown) => err instanceof ApiError && err.status === 503,
  );
  while (releases.length > 0 || running > 0) {
    // Frees one task per turn of the event loop, which lets the queue start the next waiting one
    // first. Without the pause, running could reach 0 with tasks still waiting and the loop would
    // end too soon.
    await new Promise((r) => setImmediate(r));
    releases.shift()?.();
  }
  assert.deepEqual(await Promise.all(results), [1, 2, 3, 4]);
  assert.deepEqual(order, [1, 2, 3, 4]);
  // Exactly 2, because a lower peak would mean that the queue ran its tasks one by one.
  assert.equal(most, 2);
  // A failing task frees its place too.
  await assert.rejects(q.run(() => Promise.reject(new Error('x'))));
  assert.equal(await q.run(() => Promise.resolve(7)), 7);
});
