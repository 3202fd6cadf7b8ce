import { appScripts, scriptsAfterSplash } from './webIndex';

const page = (head: string, body: string) =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
const loader = '<script>document.querySelectorAll("[data-app-script]")</script>';

describe('the web index rewrite', () => {
  test('turns the deferred scripts into preload links the loader starts, in order', () => {
    const html = page(
      loader,
      '<div id="root"></div>' +
        '<script src="/_expo/static/js/web/boot-1.js" defer></script>' +
        '<script src="/_expo/static/js/web/app-2.js" defer></script>',
    );
    const out = scriptsAfterSplash(html);
    expect(out).not.toMatch(/<script src=/);
    expect(out).toMatch(/<link rel="preload"[^>]*><\/head>/);
    expect(appScripts(out)).toEqual([
      '/_expo/static/js/web/boot-1.js',
      '/_expo/static/js/web/app-2.js',
    ]);
  });

  test.each([
    [
      'no deferred script (Expo changed its markup)',
      page(loader, '<script src="/a.js"></script>'),
      /no deferred app script/,
    ],
    [
      'an index already rewritten',
      scriptsAfterSplash(page(loader, '<script src="/a.js" defer></script>')),
      /no deferred app script/,
    ],
    ['a page without the loader', page('', '<script src="/a.js" defer></script>'), /no loader/],
  ])('fails the export on %s', (_case, html, message) => {
    expect(() => scriptsAfterSplash(html)).toThrow(message);
  });
});
