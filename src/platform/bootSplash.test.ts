import fs from 'node:fs';
import path from 'node:path';
import { palette } from '../theme/appTheme';

// The web page draws the splash before the app can (public/index.html); the app's splash then
// takes its place, so both must show the same thing.
const root = path.resolve(__dirname, '../..');
const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
const css = (selector: string) => {
  const at = html.indexOf(`${selector} {`);
  return at < 0 ? '' : html.slice(at, html.indexOf('}', at));
};

describe('the web page splash', () => {
  it.each(['splash_phone.jpg', 'splash_tablet.jpg'])('shows the app’s own %s', (file) => {
    expect(html).toContain(`/splash/${file}`);
    const served = fs.readFileSync(path.join(root, 'public/splash', file));
    expect(served.equals(fs.readFileSync(path.join(root, 'assets/brand', file)))).toBe(true);
  });

  it('uses the splash colours and places the indicator as the app does', () => {
    expect(css('#boot-splash').toLowerCase()).toContain(palette.background.toLowerCase());
    const indicator = css('#boot-splash .indicator').toLowerCase();
    expect(indicator).toContain(palette.gold.toLowerCase());
    expect(indicator).toMatch(/width: 28px;[\s\S]*height: 28px;/);
    expect(indicator).toContain('bottom: 64px');
    expect(indicator).toContain('border: 3px solid');
    expect(html).toContain('(min-width: 600px) and (min-height: 600px)');
  });
});
