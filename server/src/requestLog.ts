import fs from 'node:fs';
import path from 'node:path';

export function requestLogFile(dataDir: string): string {
  return path.join(dataDir, 'requests.log');
}

/**
 * Where Fastify writes its request log: a file that is moved to "<file>.1" (replacing the older
 * copy) once it reaches `maxBytes`, so that the log never takes more than twice that.
 */
export class RotatingLog {
  private size: number;

  constructor(
    private readonly file: string,
    private readonly maxBytes: number,
  ) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.size = fs.existsSync(file) ? fs.statSync(file).size : 0;
  }

  write(line: string): void {
    const bytes = Buffer.byteLength(line);
    if (this.size > 0 && this.size + bytes > this.maxBytes) {
      fs.renameSync(this.file, `${this.file}.1`);
      this.size = 0;
    }
    fs.appendFileSync(this.file, line, { mode: 0o600 });
    this.size += bytes;
  }
}
