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

const stampOf = (iso: string) => iso.replace(/[:.]/g, '-');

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
  const stamp = `${stampOf(createdAt)}-${String(sequence).padStart(6, '0')}`;
  const file = path.join(dir, `${stamp}-${randomUUID()}.json`);
  const stored: StoredMail = { ...mail, createdAt };
  fs.writeFileSync(file, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 });
  pruneOutbox(ctx);
  if (ctx.config.mailToConsole) console.log(`[mail] to ${mail.to}: ${mail.subject}`);
  return file;
}

/**
 * Keeps the outbox within its settings: the mails older than outboxMaxAgeDays go, and past
 * outboxMaxMails the oldest. File names begin with their sending time, so they sort by it.
 */
function pruneOutbox(ctx: AppContext): void {
  const dir = outboxDir(ctx.config.dataDir);
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  const cutoff = stampOf(
    new Date(ctx.now().getTime() - ctx.config.outboxMaxAgeDays * 86_400_000).toISOString(),
  );
  const overCount = files.length - ctx.config.outboxMaxMails;
  files.forEach((f, i) => {
    if (i < overCount || f < cutoff) fs.rmSync(path.join(dir, f), { force: true });
  });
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
