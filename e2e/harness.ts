// Starts what the browser journeys need: a fresh backend on a free port with an empty data folder,
// the web preview exported against it and served on another free port; then runs the journeys.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { backendProcessEnv } from '../server/src/processEnv';
import { rewriteWebIndex } from '../scripts/webIndex';

const root = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Waits until `url` answers 200, or fails after `timeoutMs`. */
export async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
      lastError = new Error(`status ${res.status}`);
    } catch (error) {
      lastError = error;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer in time: ${String(lastError)}`);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Hands one request to the backend and its answer back, unchanged. */
function proxyTo(origin: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const target = new URL(req.url ?? '/', origin);
  const upstream = http.request(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/**
 * A static server for the export that falls back to index.html, like the app's own hosting would.
 * With `apiOrigin`, paths under /api/ go to that server, so a preview built against its own origin
 * can talk to a stub that sends no CORS headers.
 */
export function serveStatic(dir: string, port: number, apiOrigin?: string): Promise<http.Server> {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    if (apiOrigin !== undefined && (req.url ?? '').startsWith('/api/')) {
      proxyTo(apiOrigin, req, res);
      return;
    }
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, '.' + urlPath);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(res);
  });
  server.on('upgrade', holdReloadSocket);
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * A development export runs Expo's reload client, which reloads the page when a split chunk
 * loads once its socket to the bundler (`/hot`) has failed. The site takes that socket and
 * never writes to it: there is nothing to reload from. Anything else asking to upgrade is refused.
 */
function holdReloadSocket(req: http.IncomingMessage, socket: net.Socket): void {
  const key = req.headers['sec-websocket-key'];
  if (new URL(req.url ?? '/', 'http://x').pathname !== '/hot' || typeof key !== 'string') {
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    return;
  }
  // The opening handshake of RFC 6455; what the client then sends is read and dropped.
  const accept = crypto
    .createHash('sha1')
    .update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
    .digest('base64');
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
  );
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  // Open to the end of the page, but it keeps no run alive.
  socket.unref();
}

/**
 * Exports the web preview built against `apiOrigin`, with a temporary folder (and so a Metro cache)
 * of its own (`tmpDir`), so that runs side by side never share one. The bundler's settings come
 * from .env, as for every build.
 */
export function exportPreview(
  outDir: string,
  apiOrigin: string,
  tmpDir: string,
  options: { dev?: boolean; sourceMaps?: boolean } = {},
): void {
  fs.mkdirSync(tmpDir, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  // Unminified, as a development server serves it: React Navigation checks component names.
  if (options.dev) args.push('--dev', '--no-minify');
  // For reading CPU profiles of the minified code.
  if (options.sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: apiOrigin,
      TMPDIR: tmpDir,
    },
  });
  rewriteWebIndex(outDir);
}

/**
 * A development backend on `port` with its database in `dataDir`; its output goes to `log` (a file
 * descriptor), or nowhere, quietly, without one.
 */
export function startBackend(
  port: number,
  dataDir: string,
  options: { log?: number } = {},
): ChildProcess {
  const quiet = options.log === undefined ? { LOG_REQUESTS: '0', MAIL_TO_CONSOLE: '0' } : {};
  return spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ...backendProcessEnv,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      ...quiet,
    },
    stdio: ['ignore', options.log ?? 'ignore', 'inherit'],
  });
}

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-e2e-'));
  const apiPort = await freePort();
  const webPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const artifacts = path.join(root, 'e2e', 'artifacts');
  fs.mkdirSync(artifacts, { recursive: true });

  const chromium = findChromium();
  console.log(`[e2e] backend ${apiOrigin}, data ${dataDir}`);
  const backend = startBackend(apiPort, dataDir, {
    log: fs.openSync(path.join(artifacts, 'backend.log'), 'a'),
  });
  let web: http.Server | null = null;
  let code = 1;
  try {
    // Its own export folder, so that runs side by side do not overwrite each other.
    const exportDir = path.join(dataDir, 'web');
    console.log('[e2e] exporting the web preview');
    // The preview calls the backend across origins, as in development (the backend allows
    // loopback origins).
    // A development build: React reports its warnings only there, and the journeys fail on them.
    exportPreview(exportDir, apiOrigin, path.join(dataDir, 'tmp'), { dev: true });
    await waitFor(`${apiOrigin}/api/v1/countries`, 60_000);
    web = await serveStatic(exportDir, webPort);
    console.log(`[e2e] preview ${webUrl}`);

    // Journey files named on the command line, or all of them.
    const named = process.argv.slice(2).filter((a) => a.endsWith('.test.ts'));
    const journeys =
      named.length > 0
        ? named
        : fs
            .readdirSync(path.join(root, 'e2e', 'journeys'))
            .filter((f) => f.endsWith('.test.ts'))
            .map((f) => path.join('e2e', 'journeys', f));
    const runner = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_WEB_URL: webUrl,
          E2E_API_URL: apiOrigin,
          E2E_DATA_DIR: dataDir,
          E2E_ARTIFACTS: artifacts,
          CHROMIUM_PATH: chromium,
        },
      },
    );
    code = await new Promise<number>((resolve) => runner.on('exit', (c) => resolve(c ?? 1)));
  } finally {
    web?.close();
    backend.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(code);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
