// The faults of the second abuse round, each measured as one row of the abuse bench.
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { readOutbox } from '../src/mail.js';
import { address, LoopbackClient, pool, type Answer } from './abuseClient.js';
import { mb, rssOf, type Backend } from './benchTools.js';

export interface Row {
  fault: string;
  goal: string;
  /** What was measured, e.g. "5 of 200". */
  figure: string;
  met: boolean;
}

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

const PASSWORD = 'Bench2026abuse';
const DAY_MS = 86_400_000;
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** A local day in El Salvador (UTC-6) `ahead` days from today. */
const localDay = (ahead: number) =>
  new Date(Date.now() + ahead * DAY_MS - 6 * 3_600_000).toISOString().slice(0, 10);

const errorCodeOf = (a: Answer) => {
  try {
    return (JSON.parse(a.body) as { error?: { code?: string } }).error?.code ?? '';
  } catch {
    return '';
  }
};

/** At once from one address, over as many connections as its share allows. */
const sharedConnections = () => new http.Agent({ keepAlive: true, maxSockets: 40 });

const countWhere = (answers: readonly Answer[], ok: (a: Answer) => boolean) =>
  answers.filter(ok).length;

export class AbuseRows {
  private signUps = 0;

  constructor(
    private readonly api: LoopbackClient,
    private readonly backend: Backend,
    private readonly dataDir: string,
  ) {}

  /** Registers and verifies a customer from an address of its own. */
  private async signUp(email: string): Promise<Tokens> {
    const localAddress = address(20, this.signUps++);
    const registered = await this.api.send('/api/v1/client-auth/register', {
      body: { fullName: 'Bench Cliente', email, password: PASSWORD, countryCode: 'SV' },
      localAddress,
    });
    if (registered.status !== 201) throw new Error(`could not register ${email}`);
    const mail = readOutbox(this.dataDir)
      .filter((m) => m.to === email)
      .at(-1);
    const code = mail ? /\b(\d{6})\b/.exec(mail.text)?.[1] : undefined;
    const verified = await this.api.send('/api/v1/client-auth/verify-email', {
      body: { email, code },
      localAddress,
    });
    if (verified.status !== 200) throw new Error(`could not verify ${email}`);
    return JSON.parse(verified.body) as Tokens;
  }

  private async shops(): Promise<{ id: string; services: { id: string }[] }[]> {
    const list = JSON.parse(
      (await this.api.send('/api/v1/discovery/barbershops?countryCode=SV')).body,
    ) as { id: string }[];
    return Promise.all(
      list.map(
        async ({ id }) =>
          JSON.parse((await this.api.send(`/api/v1/discovery/barbershops/${id}`)).body) as {
            id: string;
            services: { id: string }[];
          },
      ),
    );
  }

  private async starts(shopId: string, serviceIds: string[], day: string): Promise<string[]> {
    const q = `barbershopId=${shopId}&serviceIds=${serviceIds.join(',')}&date=${day}`;
    return JSON.parse((await this.api.send(`/api/v1/availability?${q}`)).body) as string[];
  }

  async parallelLogins(): Promise<Row> {
    await this.signUp('paralelo@bench.test');
    const agent = sharedConnections();
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        this.api.send('/api/v1/client-auth/login', {
          body: { email: 'paralelo@bench.test', password: 'no-es-la-clave' },
          localAddress: address(21, 0),
          agent,
        }),
      ),
    );
    agent.destroy();
    const checked = countWhere(answers, (a) => a.status === 401);
    return {
      fault: '1. wrong passwords checked, 200 sent at once from one address',
      goal: '≤ 5',
      figure: `${checked} of 200`,
      met: checked <= 5,
    };
  }

  async parallelRegistrations(): Promise<Row[]> {
    // An address that registered once already and waits for its code, and a new one.
    const email = 'carrera@bench.test';
    await this.api.send('/api/v1/client-auth/register', {
      body: { fullName: 'Carrera Bench', email, password: PASSWORD, countryCode: 'SV' },
      localAddress: address(22, 200),
    });
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        this.api.send('/api/v1/client-auth/register', {
          body: { fullName: 'Carrera Bench', email, password: PASSWORD, countryCode: 'SV' },
          localAddress: address(22, i),
        }),
      ),
    );
    const mails = readOutbox(this.dataDir).filter((m) => m.to === email).length;
    const fresh = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        this.api.send('/api/v1/client-auth/register', {
          body: {
            fullName: 'Nueva Bench',
            email: 'nueva@bench.test',
            password: PASSWORD,
            countryCode: 'SV',
          },
          localAddress: address(22, 100 + i),
        }),
      ),
    );
    const taken = countWhere(fresh, (a) => errorCodeOf(a) === 'EMAIL_ALREADY_REGISTERED');
    return [
      {
        fault: '1. code mails, 60 registrations at once of an e-mail waiting for its code',
        goal: '≤ 5, the first one included',
        figure: `${mails} mails`,
        met: mails <= 5,
      },
      {
        fault: '10. "Ya existe una cuenta" in 60 registrations at once of a new e-mail',
        goal: '0',
        figure: `${taken} of 60`,
        met: taken === 0,
      },
    ];
  }

  async parallelPasswordChanges(): Promise<Row> {
    const { accessToken } = await this.signUp('cambio@bench.test');
    const agent = sharedConnections();
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        this.api.send('/api/v1/clients/me/password', {
          token: accessToken,
          body: { currentPassword: 'no-es-la-clave', newPassword: 'Bench2026nueva' },
          agent,
        }),
      ),
    );
    agent.destroy();
    const checked = countWhere(answers, (a) => errorCodeOf(a) === 'INVALID_CURRENT_PASSWORD');
    return {
      fault: '1. wrong current passwords checked, 100 changes at once',
      goal: '≤ 5',
      figure: `${checked} of 100`,
      met: checked <= 5,
    };
  }

  async connectionHog(): Promise<Row> {
    const hog = address(23, 0);
    const held = Array.from({ length: 600 }, () => {
      const socket = net.connect({
        host: this.api.origin.hostname,
        port: Number(this.api.origin.port),
        localAddress: hog,
      });
      socket.on('error', () => undefined);
      socket.on('connect', () => socket.write('GET /api/v1/countries HTTP/1.1\r\n'));
      return socket;
    });
    await new Promise((r) => setTimeout(r, 1000));
    // All at once and soon: the held connections time out after the headers' limit.
    const agent = new http.Agent({ keepAlive: false });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        this.api.send('/api/v1/countries', {
          localAddress: address(23, 1),
          agent,
          timeoutMs: 3000,
        }),
      ),
    );
    for (const socket of held) socket.destroy();
    const served = countWhere(answers, (a) => a.status === 200);
    return {
      fault: '3. requests of another address answered within 3 s while one holds 600 connections',
      goal: '≥ 18 of 20',
      figure: `${served} of 20`,
      met: served >= 18,
    };
  }

  async anonymousFlood(): Promise<Row> {
    const shops = await this.shops();
    const shop = shops[3] ?? shops[0];
    const services = (shop?.services ?? []).slice(0, 2).map((s) => s.id);
    const starts: string[] = [];
    for (let d = 1; d <= 7 && starts.length < 50; d++) {
      let last = -Infinity;
      for (const s of await this.starts(shop?.id ?? '', services, localDay(d))) {
        // Two hours apart leaves room for any two services.
        if (Date.parse(s) < last + 2 * 3_600_000) continue;
        starts.push(s);
        last = Date.parse(s);
      }
    }
    let booked = 0;
    for (let g = 0; g < 5; g++) {
      const entries = starts.slice(g * 10, g * 10 + 10).map((startTime, i) => ({
        barbershopId: shop?.id,
        serviceId: services[0],
        serviceIds: services,
        startTime,
        ...(i > 0 ? { beneficiaryName: `Persona ${i}` } : {}),
      }));
      const res = await this.api.send('/api/v1/appointment-groups', {
        body: { clientEmail: `anonimo-${g}@bench.test`, entries },
        localAddress: address(24, 0),
      });
      if (res.status === 201) booked += (JSON.parse(res.body) as unknown[]).length;
    }
    return {
      fault: '4. anonymous appointments from one address in an hour (5 groups of 20)',
      goal: '≤ 20',
      figure: `${booked}`,
      met: booked <= 20,
    };
  }

  async growth(): Promise<Row[]> {
    const tokens = await this.signUp('crece@bench.test');
    const filler = 'x'.repeat(4000);
    await pool(
      Array.from(
        { length: 200 },
        (_, i) => () =>
          this.api.send('/api/v1/notifications/device-tokens', {
            token: tokens.accessToken,
            body: { token: `${i}-${filler}`, platform: 'ANDROID' },
          }),
      ),
      8,
    );
    for (let i = 0; i < 40; i++) {
      await this.api.send('/api/v1/client-auth/login', {
        body: { email: 'crece@bench.test', password: PASSWORD },
      });
    }
    const db = new Database(path.join(this.dataDir, 'corvana.sqlite'), { readonly: true });
    try {
      const id = (
        db.prepare("SELECT id FROM customers WHERE email = 'crece@bench.test'").get() as {
          id: string;
        }
      ).id;
      const n = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
      const devices = n('SELECT COUNT(*) AS n FROM device_tokens WHERE customer_id = ?');
      const sessions = n(
        'SELECT COUNT(*) AS n FROM sessions WHERE customer_id = ? AND revoked_at IS NULL',
      );
      return [
        {
          fault: '5. device tokens kept after 200 registrations of 4 KB',
          goal: '≤ 20',
          figure: `${devices}`,
          met: devices <= 20,
        },
        {
          fault: '5. open sessions after 41 sign-ins of one account',
          goal: '≤ 20',
          figure: `${sessions}`,
          met: sessions <= 20,
        },
      ];
    } finally {
      db.close();
    }
  }

  async parallelUploads(count = 60): Promise<Row> {
    const side = 4096;
    const photo = await sharp({
      create: { width: side, height: side, channels: 3, background: '#8a6d3b' },
    })
      .jpeg({ progressive: true, quality: 90 })
      .toBuffer();
    const file = Buffer.concat([photo, Buffer.alloc(MAX_PHOTO_BYTES - photo.length - 4096, 0)]);
    const boundary = '----corvana-bench';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const owners: Tokens[] = [];
    for (let i = 0; i < Math.min(6, count); i++)
      owners.push(await this.signUp(`foto-${this.signUps}@bench.test`));
    const before = rssOf(this.backend.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(this.backend.pid))), 20);
    const answers = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        this.api.send('/api/v1/clients/me/photo', {
          raw: body,
          token: owners[i % owners.length]?.accessToken,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
          localAddress: address(25, i % owners.length),
        }),
      ),
    );
    clearInterval(sampler);
    const stored = countWhere(answers, (a) => a.status === 200);
    const busy = countWhere(answers, (a) => a.status === 503);
    return {
      fault: '6. server RSS, 60 uploads of 10 MB at once',
      goal: '< 300 MB',
      figure: `${mb(before)} → peak ${mb(peak)} MB (${stored} stored, ${busy} busy)`,
      met: peak < 300 * 1024 * 1024,
    };
  }

  async ownOverlaps(): Promise<Row> {
    const { accessToken } = await this.signUp('doble@bench.test');
    const shops = (await this.shops()).slice(5, 8);
    const day = localDay(4);
    const free = await Promise.all(
      shops.map(async (s) => new Set(await this.starts(s.id, [s.services[0]?.id ?? ''], day))),
    );
    const common = [...(free[0] ?? [])].filter((t) => free.every((f) => f.has(t)));
    const at = common[0] ?? '';
    const later = common.find((t) => Date.parse(t) >= Date.parse(at) + 3 * 3_600_000) ?? '';
    const bookAt = async (i: number, startTime: string) =>
      this.api.send('/api/v1/appointment-groups', {
        token: accessToken,
        body: {
          clientEmail: '',
          entries: [
            {
              barbershopId: shops[i]?.id,
              serviceId: shops[i]?.services[0]?.id,
              startTime,
            },
          ],
        },
      });
    await bookAt(0, at);
    const sameTime = await bookAt(1, at);
    const third = await bookAt(2, later);
    const thirdId = third.status === 201 ? (JSON.parse(third.body) as { id: string }[])[0]?.id : '';
    const moved = await this.api.send(`/api/v1/clients/me/appointments/${thirdId}/reschedule`, {
      method: 'PATCH',
      token: accessToken,
      body: { newStartTime: at },
    });
    const refused = [sameTime, moved].filter(
      (a) => errorCodeOf(a) === 'OWN_APPOINTMENT_OVERLAP',
    ).length;
    return {
      fault: "7. one's own overlaps refused (another shop at once; a move onto a visit)",
      goal: '2 of 2',
      figure: `${refused} of 2 (answered ${sameTime.status}, ${moved.status})`,
      met: refused === 2,
    };
  }

  async madeUpResets(): Promise<Row> {
    const answers = await pool(
      Array.from(
        { length: 3000 },
        (_, i) => () =>
          this.api.send('/api/v1/auth/reset-password', {
            body: { token: `inventado-${i}`, newPassword: 'Bench2026nueva' },
            localAddress: address(26, 0),
          }),
      ),
      16,
    );
    const refused = countWhere(answers, (a) => a.status === 429);
    return {
      fault: '8. made-up reset links from one address refused with 429',
      goal: '≥ 2,000 of 3,000',
      figure: `${refused} of 3000`,
      met: refused >= 2000,
    };
  }

  async impossibleDates(): Promise<Row[]> {
    const shop = (await this.shops())[0];
    // The first month ahead shorter than 31 days: its day 31 does not exist.
    let missing = '';
    for (let d = 1; d < 59 && missing === ''; d++) {
      const day = localDay(d);
      if (localDay(d + 1).endsWith('-01') && !day.endsWith('-31')) {
        missing = `${day.slice(0, 8)}${String(Number(day.slice(8)) + 1)}`;
      }
    }
    // Two 31-day months in a row leave no such day within the horizon; day 32 never exists.
    if (missing === '') missing = `${localDay(3).slice(0, 8)}32`;
    const attempt = (startTime: string) =>
      this.api.send('/api/v1/appointment-groups', {
        body: {
          clientEmail: `fecha-${startTime.slice(0, 10)}@bench.test`,
          entries: [{ barbershopId: shop?.id, serviceId: shop?.services[0]?.id, startTime }],
        },
        localAddress: address(27, startTime.length),
      });
    const rows: Row[] = [];
    for (const [name, startTime] of [
      ['a day that does not exist', `${missing}T10:00-06:00`],
      ['"T24:00"', `${localDay(3)}T24:00-06:00`],
    ] as const) {
      const res = await attempt(startTime);
      rows.push({
        fault: `9. ${name} refused with a 400`,
        goal: '400 INVALID_START_TIME',
        figure: `${res.status} ${errorCodeOf(res)} (${startTime})`.replace('  ', ' '),
        met: res.status === 400 && errorCodeOf(res) === 'INVALID_START_TIME',
      });
    }
    return rows;
  }

  async headWithHugeHeaders(): Promise<Row> {
    const raw = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(this.api.origin.port), this.api.origin.hostname, () =>
        socket.write(
          `HEAD /api/v1/countries HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(40_000)}\r\n\r\n`,
        ),
      );
      let data = '';
      socket.on('data', (c: Buffer) => (data += c.toString()));
      socket.on('error', () => resolve(data));
      socket.on('close', () => resolve(data));
    });
    const body = raw.split('\r\n\r\n')[1] ?? '';
    return {
      fault: '10. body bytes of the 431 answer to a HEAD request',
      goal: '0',
      figure: `${Buffer.byteLength(body)} (${raw.split(' ')[1] ?? '-'})`,
      met: body === '' && raw.startsWith('HTTP/1.1 431'),
    };
  }

  /** Last: its crowd fills the store of limit keys for an hour. */
  async crowdAfterBlock(): Promise<Row> {
    const blocked = address(28, 0);
    const attempt = () =>
      this.api.send('/api/v1/client-auth/login', {
        body: { email: 'paralelo@bench.test', password: 'no-es-la-clave' },
        localAddress: blocked,
      });
    for (let i = 0; i < 6; i++) await attempt();
    const tasks = Array.from({ length: 525 }, (_, a) => async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      for (let k = 0; k < 20; k++) {
        await this.api.send('/api/v1/auth/forgot-password', {
          body: { email: `multitud-${a}-${k}@bench.test`, accountType: 'CLIENT' },
          localAddress: address(29, a),
          agent,
        });
      }
      agent.destroy();
    });
    await pool(tasks, 16);
    const after = await attempt();
    return {
      fault: '2. a blocked sign-in after a crowd of 10,500 requests with new keys',
      goal: 'still 429',
      figure: `${after.status}`,
      met: after.status === 429,
    };
  }

  /** Every row, in an order where no row's limits spoil the next one's. */
  async all(): Promise<Row[]> {
    return [
      // First, while no other client's connections are open.
      await this.connectionHog(),
      // Early, so that its memory figure starts from a process that has done little yet.
      await this.parallelUploads(),
      await this.parallelLogins(),
      ...(await this.parallelRegistrations()),
      await this.parallelPasswordChanges(),
      await this.anonymousFlood(),
      ...(await this.growth()),
      await this.ownOverlaps(),
      await this.madeUpResets(),
      ...(await this.impossibleDates()),
      await this.headWithHugeHeaders(),
      await this.crowdAfterBlock(),
    ];
  }
}
