/**
 * Renders the app's pictures from the SVG sources in assets/src/ and writes the brand and
 * onboarding pictures into assets/, the web preview's screen-sized splash into public/splash/ and
 * the development backend's seed pictures into server/seed-images/. Fonts come from the bundled @expo-google-fonts packages, never from the
 * system, so every machine produces the same files. Run with `npm run assets`.
 */
import path from 'node:path';
import { coverSvg } from './covers';
import {
  brandJobs,
  emptyJobs,
  fontFiles,
  onboardingJobs,
  runAll,
  srcDir,
  webJobs,
  type Job,
} from './pipeline';
import { barberSvg } from './portraits';
import { workSvg } from './work';

// ---- Seed jobs

const seedDir = path.join(srcDir, 'seed');
const pad2 = (value: number): string => String(value).padStart(2, '0');

const seedJobs: readonly Job[] = [
  ...Array.from({ length: 16 }, (_, i): Job => ({
    out: `server/seed-images/cover_${pad2(i + 1)}.jpg`,
    width: 1200,
    height: 675,
    format: 'jpg',
    svg: () => coverSvg(i),
    baseDir: seedDir,
  })),
  ...Array.from({ length: 48 }, (_, i): Job => ({
    out: `server/seed-images/barber_${pad2(i + 1)}.jpg`,
    width: 512,
    height: 512,
    format: 'jpg',
    svg: () => barberSvg(i),
    baseDir: seedDir,
  })),
  ...Array.from({ length: 24 }, (_, i): Job => ({
    out: `server/seed-images/work_${pad2(i + 1)}.jpg`,
    width: 800,
    height: 800,
    format: 'jpg',
    svg: () => workSvg(i),
    baseDir: seedDir,
  })),
];

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const only = process.argv.slice(2);
  const fonts = fontFiles();
  const jobs = [...brandJobs, ...onboardingJobs, ...emptyJobs, ...webJobs, ...seedJobs].filter(
    (job) => only.length === 0 || only.some((part) => job.out.includes(part)),
  );
  const written = await runAll(jobs, fonts, 4);
  for (const file of written) {
    console.log(
      `${file.out.padEnd(44)} ${`${file.width}×${file.height}`.padStart(10)} ${String(file.bytes).padStart(9)} B`,
    );
  }
  const total = written.reduce((sum, file) => sum + file.bytes, 0);
  console.log(
    `${written.length} files, ${total} B, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
