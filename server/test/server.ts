import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { AppContext } from '../src/context.js';
import { openDb, type Db } from '../src/db.js';

/** Monday 2 March 2026, 09:00 in San Salvador (UTC-6): where every test server's clock starts. */
export const T0 = Date.parse('2026-03-02T15:00:00.000Z');

export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  db: Db;
  dataDir: string;
  /** The server's clock, in milliseconds. */
  now: () => number;
  setNow: (ms: number) => void;
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  close: () => Promise<void>;
}

/**
 * The app on a fresh temporary data folder, with a clock the test moves and no mail printed.
 * `prepare` fills the database before the app starts.
 */
export async function startTempServer(
  opts: { name?: string; env?: NodeJS.ProcessEnv; prepare?: (db: Db) => void } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `corvana-${opts.name ?? 'test'}-`));
  const config = loadConfig({ DATA_DIR: dataDir, MAIL_TO_CONSOLE: '0', ...opts.env });
  const db = openDb(path.join(dataDir, 'corvana.sqlite'));
  let now = T0;
  const ctx: AppContext = { db, config, now: () => new Date(now) };
  opts.prepare?.(db);
  const app = await buildApp(ctx);
  return {
    app,
    ctx,
    db,
    dataDir,
    now: () => now,
    setNow: (ms) => {
      now = ms;
    },
    advance: (ms) => {
      now += ms;
    },
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let casesRunning = 0;

/**
 * Runs one case of a test's table as a subtest, so that every case reports on its own. The
 * cases share their test's state: hooks made with `beforeEachTest` do not run for them.
 */
export async function testCase(
  t: TestContext,
  name: string,
  run: () => void | Promise<void>,
): Promise<void> {
  casesRunning++;
  try {
    await t.test(name, run);
  } finally {
    casesRunning--;
  }
}

/** A suite's beforeEach that runs before each of its tests, not before the cases of a test. */
export function beforeEachTest(fn: () => void | Promise<void>): void {
  beforeEach(async () => {
    if (casesRunning === 0) await fn();
  });
}
