// The development backend and the web preview pointed at it, in one command: npm run demo
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { backendProcessEnv } from '../server/src/processEnv';

const root = path.resolve(__dirname, '..');
const apiHost = process.env.HOST ?? '127.0.0.1';
const apiPort = process.env.PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
const apiOrigin = `http://${apiHost === '0.0.0.0' ? '127.0.0.1' : apiHost}:${apiPort}`;

const children: ChildProcess[] = [];

function start(name: string, command: string, args: string[], env: Record<string, string>): void {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    console.log(`[demo] ${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('backend', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  ...backendProcessEnv,
  HOST: apiHost,
  PORT: apiPort,
});
start('web preview', 'npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_PUBLIC_API_BASE_URL: apiOrigin,
  BROWSER: process.env.BROWSER ?? 'none',
});
console.log(`[demo] backend on ${apiOrigin}, web preview on http://localhost:${webPort}`);
