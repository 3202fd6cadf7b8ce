/*
 * Checks the password reset page with its script and stylesheet, and the refusals of the media
 * routes, against one test server that both tests share. Requests go in through `inject`, so
 * status, headers and body can be asserted directly. The requests here are plain GETs that leave
 * nothing behind, so neither test relies on the other having run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { errorCode, startTestServer, type TestServer } from './accounts-fixture.js';
import { testCase } from './server.js';

describe('pages and media', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('the reset page is served locked down, with its script and style from this origin', async () => {
    const page = await s.app.inject({ url: '/reset-password' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    // `default-src 'none'` refuses whatever no other directive allows, and `script-src 'self'`
    // admits script files from this origin. `unsafe-inline` would let script written into the page
    // run as well, so it must not appear.
    const csp = String(page.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /script-src 'self'/);
    assert.doesNotMatch(csp, /unsafe-inline/);
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.equal(page.headers['cache-control'], 'no-store');
    assert.match(page.body, /Elige una contraseña nueva/);
    assert.match(page.body, /<script src="\/reset-password\.js"><\/script>/);
    assert.doesNotMatch(page.body, /<script>/, 'no inline script');

    const script = await s.app.inject({ url: '/reset-password.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.match(script.body, /\/api\/v1\/auth\/reset-password/);
    assert.match(script.body, /location\.hash/, 'reads the token from the fragment');
    assert.match(script.body, /history\.replaceState/, 'and drops it from the address bar');
    assert.equal((await s.app.inject({ url: '/reset-password.css' })).statusCode, 200);
  });

  test('media routes serve only names this server made', async (t) => {
    // `%2F` decodes to a slash, so `..%2Fsecrets.json` would climb out of the folder if it were
    // joined to a path. The other names are well formed but must not be served either, and all
    // five get the same `NOT_FOUND`.
    const urls = [
      '/media/uploads/..%2Fsecrets.json',
      '/media/uploads/corvana.sqlite',
      '/media/uploads/00000000000000000000000000000000.jpg',
      '/media/seed/..%2F..%2Fpackage.json',
      '/media/seed/cover_99.jpg',
    ];
    for (const url of urls) {
      await testCase(t, url, async () => {
        const res = await s.app.inject({ url });
        assert.equal(res.statusCode, 404, url);
        assert.equal(errorCode(res), 'NOT_FOUND');
      });
    }
  });
});
