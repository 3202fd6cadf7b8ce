import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { getKeys } from './auth/secrets.js';
import { loadConfig } from './config.js';
import type { AppContext } from './context.js';
import { openDb } from './db.js';
import { seedIfEmpty } from './seed/index.js';

export interface RunningServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** The origin it answers at, e.g. http://127.0.0.1:4000. */
  origin: string;
  close: () => Promise<void>;
}

/** Opens the data folder, listens, seeds an empty database, and resolves once it is ready. */
export async function startServer(env: NodeJS.ProcessEnv = process.env): Promise<RunningServer> {
  const config = loadConfig(env);
  getKeys(config); // makes dataDir/secrets.json on the first start when JWT_SECRET is empty
  const db = openDb(path.join(config.dataDir, 'corvana.sqlite'));
  const ctx: AppContext = { db, config, now: () => new Date() };
  const app = await buildApp(ctx, { logger: config.logRequests });
  try {
    await app.listen({ host: config.host, port: config.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    // PORT=0 picks a free port; links and photo URLs must name the real one.
    if (!env.PUBLIC_ORIGIN && config.port === 0) {
      config.publicOrigin = config.publicOrigin.replace(/:0$/, `:${port}`);
    }
    await seedIfEmpty(ctx);
    return {
      app,
      ctx,
      origin: `http://${urlHost(config.host)}:${port}`,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (err) {
    await app.close().catch(() => undefined);
    db.close();
    throw err;
  }
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const server = await startServer();
  console.log(`Corvana development backend listening on ${server.origin}`);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    server
      .close()
      .then(() => process.exit(0))
      .catch((err: unknown) => {
        console.error(`Failed to close cleanly after ${signal}:`, err);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
