// The web export's index.html names the app's scripts as deferred scripts; they would run before
// the splash picture is painted and hold its paint back. This step turns them into preload links
// that the page's own loader (public/index.html) runs once the picture is painted.
import fs from 'node:fs';
import path from 'node:path';

const deferredScript = /<script src="([^"]+\.js)" defer><\/script>/g;

/** index.html with its deferred scripts as preload links in the head, for the page's loader. */
export function scriptsAfterSplash(html: string): string {
  const sources = [...html.matchAll(deferredScript)].map((m) => m[1] ?? '');
  // Expo's markup for its scripts is what the pattern expects; when it changes, the export fails
  // rather than ship a page whose scripts hold the splash's paint back.
  if (sources.length === 0) {
    throw new Error(
      'index.html has no deferred app script to rewrite: has Expo changed its markup?',
    );
  }
  if (!html.includes('data-app-script') || !html.includes('</head>')) {
    throw new Error('index.html has no loader for the app scripts (public/index.html)');
  }
  const links = sources
    .map(
      (src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" data-app-script>`,
    )
    .join('');
  return html.replace(deferredScript, '').replace('</head>', `${links}</head>`);
}

/** The scripts the page starts the app with, in order: those its preload links name. */
export function appScripts(html: string): string[] {
  return [
    ...html.matchAll(/<link rel="preload" href="([^"]+\.js)" as="script"[^>]*data-app-script>/g),
  ].map((m) => m[1] ?? '');
}

/** Rewrites the index.html of a web export in `dir`. */
export function rewriteWebIndex(dir: string): void {
  const file = path.join(dir, 'index.html');
  fs.writeFileSync(file, scriptsAfterSplash(fs.readFileSync(file, 'utf8')));
}

if (require.main === module) rewriteWebIndex(path.resolve(process.argv[2] ?? 'dist'));
