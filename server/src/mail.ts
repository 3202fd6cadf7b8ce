import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from './context.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface StoredMail extends Mail {
  createdAt: string;
}

let sequence = 0;

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/**
 * "Sends" a mail by writing it to dataDir/outbox/ as one JSON file. The console line names
 * only the recipient and subject: codes and links stay in the file.
 */
export function sendMail(ctx: AppContext, mail: Mail): string {
  const dir = outboxDir(ctx.config.dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const createdAt = ctx.now().toISOString();
  // Time and a counter first, so a plain directory listing sorts by sending order.
  sequence += 1;
  const stamp = `${createdAt.replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}`;
  const file = path.join(dir, `${stamp}-${randomUUID()}.json`);
  const stored: StoredMail = { ...mail, createdAt };
  fs.writeFileSync(file, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 });
  if (ctx.config.mailToConsole) console.log(`[mail] to ${mail.to}: ${mail.subject}`);
  return file;
}

/** Every mail in the outbox, oldest first. */
export function readOutbox(dataDir: string): StoredMail[] {
  const dir = outboxDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as StoredMail);
}
