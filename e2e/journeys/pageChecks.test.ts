/*
 * Tests the page checks themselves by loading small handwritten documents and expecting checkPage
 * to pass or reject them. The subtests run in order on one page and share the list of console
 * messages that watchConsole returns, so what one subtest logs can reach the next unless the list
 * is emptied.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, newPhonePage } from '../browser';
import { checkPage, watchConsole } from '../pageChecks';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('the page checks fail on an accessibility fault and on a console error, and pass a clean page', async (t) => {
  const page = await newPhonePage(browser);
  // Watching starts before any content is loaded, so the first subtest is covered too.
  const seen = watchConsole(page);
  await t.test('a clean page passes', async () => {
    await page.setContent(
      '<html lang="es"><head><title>Prueba</title></head><body><main><h1>Hola</h1><button>Entrar</button></main></body></html>',
    );
    await checkPage(page, 'clean', seen);
  });
  await t.test('an unnamed image and a button inside a button fail', async () => {
    await page.setContent(
      '<html lang="es"><head><title>Prueba</title></head><body><main><div role="img"></div><div role="button" tabindex="0">Tarjeta <button>Favorito</button></div></main></body></html>',
    );
    // Both faults sit in one document, so a single error has to name both axe rules. The callback
    // returns true because assert.rejects requires it.
    await assert.rejects(checkPage(page, 'faulty', seen), (error: Error) => {
      assert.match(error.message, /role-img-alt/);
      assert.match(error.message, /nested-interactive/);
      return true;
    });
  });
  await t.test(
    'a page outside the app is not checked by axe, but its console still is',
    async () => {
      // setContent pages live at about:blank, which is not the app's origin.
      await page.setContent('<html><body><div role="img"></div></body></html>');
      // The last argument is the app's origin. The origin of about:blank reads as the string
      // "null", so the same unnamed image is ignored here and reported on the next line.
      await checkPage(page, 'elsewhere', seen, 'http://127.0.0.1:8081');
      await assert.rejects(checkPage(page, 'here', seen, 'null'), /role-img-alt/);
      await page.evaluate(() => console.error('left the app'));
      await assert.rejects(
        checkPage(page, 'elsewhere', seen, 'http://127.0.0.1:8081'),
        /left the app/,
      );
      // Emptied in place, because the watcher holds this same array; a new array would no longer
      // receive messages.
      seen.length = 0;
    },
  );
  await t.test('a console error fails', async () => {
    await page.setContent(
      '<html lang="es"><head><title>Prueba</title></head><body><main>ok</main></body></html>',
    );
    await page.evaluate(() =>
      console.error('Warning: Each child in a list should have a unique "key" prop.'),
    );
    await assert.rejects(checkPage(page, 'console', seen), /unique "key"/);
  });
  await page.context().close();
});
