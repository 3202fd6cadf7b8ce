// Prints the newest mails of the development backend's outbox, e.g. to read a verification code:
//   npx tsx server/scripts/outbox.ts [address] [--all]
import { loadConfig } from '../src/config.js';
import { readOutbox } from '../src/mail.js';

const args = process.argv.slice(2);
const all = args.includes('--all');
const address = args
  .find((a) => !a.startsWith('--'))
  ?.trim()
  .toLowerCase();
const { dataDir } = loadConfig();
const mails = readOutbox(dataDir).filter((m) => !address || m.to === address);
const shown = all ? mails : mails.slice(-1);
if (shown.length === 0) {
  console.log(
    address ? `No mail to ${address} in ${dataDir}/outbox.` : `The outbox in ${dataDir} is empty.`,
  );
}
for (const m of shown) {
  console.log(`${m.createdAt}  to ${m.to}\n${m.subject}\n\n${m.text}\n${'-'.repeat(60)}`);
}
