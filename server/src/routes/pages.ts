import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Api } from '../api.js';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { uploadNamePattern, uploadsDir } from '../media/uploads.js';
import { answers } from '../responses.js';

export const seedImagesDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'seed-images',
);

const seedNamePattern = /^[a-z]+_\d{2}\.(jpg|png)$/;

const pageHeaders = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; " +
    "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

async function sendFile(
  reply: FastifyReply,
  dir: string,
  name: string,
  cacheControl: string,
): Promise<FastifyReply> {
  let bytes: Buffer;
  try {
    bytes = await fs.promises.readFile(path.join(dir, name));
  } catch {
    throw notFound('Archivo no encontrado.');
  }
  return reply
    .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(bytes);
}

/** A success whose body is not JSON, in the given media types. */
function bodyOf(description: string, ...types: string[]) {
  const schema = Type.String();
  return { description, content: Object.fromEntries(types.map((t) => [t, { schema }])) };
}

/** Routes outside /api/v1: media files and the small HTML pages mails link to. */
export async function pageRoutes(app: Api, ctx: AppContext): Promise<void> {
  const file = {
    params: Type.Object({ file: Type.String({ maxLength: 80 }) }),
    response: answers({ 200: bodyOf('The image.', 'image/jpeg', 'image/png') }),
  };

  app.get('/media/uploads/:file', { schema: file }, async (request, reply) => {
    // Only names this server made: nothing else in the data folder is reachable.
    if (!uploadNamePattern.test(request.params.file)) throw notFound('Archivo no encontrado.');
    return sendFile(
      reply,
      uploadsDir(ctx.config.dataDir),
      request.params.file,
      'public, max-age=31536000, immutable',
    );
  });

  app.get('/media/seed/:file', { schema: file }, async (request, reply) => {
    if (!seedNamePattern.test(request.params.file)) throw notFound('Archivo no encontrado.');
    return sendFile(reply, seedImagesDir, request.params.file, 'public, max-age=86400');
  });

  const page = (path: string, type: string, body: string) =>
    app.get(
      path,
      { schema: { response: answers({ 200: bodyOf('The page.', type) }) } },
      async (_request, reply) =>
        reply.headers(pageHeaders).type(`${type}; charset=utf-8`).send(body),
    );
  page('/reset-password', 'text/html', resetPage);
  page('/reset-password.js', 'text/javascript', resetScript);
  page('/reset-password.css', 'text/css', resetStyle);
}

const resetPage = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Elige una contraseña nueva · Corvana App</title>
<link rel="stylesheet" href="/reset-password.css">
</head>
<body>
<main>
  <h1>Corvana App</h1>
  <h2>Elige una contraseña nueva</h2>
  <p id="missing" class="error" hidden>Este enlace está incompleto. Ábrelo de nuevo desde el correo o pide uno nuevo desde la app.</p>
  <form id="form" novalidate hidden>
    <label for="password">Contraseña nueva (mínimo 8 caracteres)</label>
    <input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
    <label for="repeat">Repite la contraseña nueva</label>
    <input id="repeat" name="repeat" type="password" autocomplete="new-password" required>
    <p id="error" class="error" role="alert" hidden></p>
    <button id="submit" type="submit">Guardar contraseña</button>
  </form>
  <div id="done" hidden>
    <p class="ok">Listo: tu contraseña cambió.</p>
    <p>Vuelve a la app e inicia sesión con tu contraseña nueva. Cerramos tus sesiones abiertas en otros dispositivos.</p>
  </div>
</main>
<script src="/reset-password.js"></script>
</body>
</html>
`;

const resetScript = `'use strict';
(function () {
  var key = 'corvana_reset_token';
  var fromLink = new URLSearchParams(location.hash.slice(1)).get('token');
  if (fromLink) {
    sessionStorage.setItem(key, fromLink);
    // Keep the token out of the address bar and the history.
    history.replaceState(null, '', location.pathname);
  }
  var token = sessionStorage.getItem(key);
  var form = document.getElementById('form');
  var error = document.getElementById('error');
  var button = document.getElementById('submit');
  if (!token) {
    document.getElementById('missing').hidden = false;
    return;
  }
  form.hidden = false;
  function fail(text) {
    error.textContent = text;
    error.hidden = false;
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    error.hidden = true;
    var password = document.getElementById('password').value;
    var repeat = document.getElementById('repeat').value;
    if (password.length < 8) return fail('Mínimo 8 caracteres');
    if (password !== repeat) return fail('No coincide');
    button.disabled = true;
    button.textContent = 'Guardando…';
    fetch('/api/v1/auth/reset-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, newPassword: password }),
    })
      .then(function (res) {
        if (res.ok) {
          sessionStorage.removeItem(key);
          form.hidden = true;
          document.getElementById('done').hidden = false;
          return;
        }
        return res.json().then(
          function (body) {
            fail((body && body.error && body.error.message) || 'No se pudo guardar la contraseña.');
          },
          function () {
            fail('No se pudo guardar la contraseña.');
          },
        );
      })
      .catch(function () {
        fail('No se pudo conectar con el servidor.');
      })
      .finally(function () {
        button.disabled = false;
        button.textContent = 'Guardar contraseña';
      });
  });
})();
`;

const resetStyle = `body {
  margin: 0;
  background: #0f1218;
  color: #dce2f5;
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
}
main {
  max-width: 420px;
  margin: 0 auto;
  padding: 24px;
}
h1 {
  color: #e2c382;
  font-size: 22px;
  letter-spacing: 0.04em;
}
h2 {
  font-size: 18px;
  font-weight: 600;
}
label {
  display: block;
  margin: 16px 0 6px;
  font-size: 14px;
}
input {
  box-sizing: border-box;
  width: 100%;
  padding: 12px;
  border: 1px solid rgba(226, 195, 130, 0.3);
  border-radius: 10px;
  background: #171b24;
  color: inherit;
  font-size: 16px;
}
button {
  width: 100%;
  margin-top: 20px;
  padding: 14px;
  border: 0;
  border-radius: 12px;
  background: #e2c382;
  color: #15110a;
  font-size: 16px;
  font-weight: 600;
}
button:disabled {
  opacity: 0.6;
}
.error {
  color: #c15c52;
}
.ok {
  color: #6ee7b7;
  font-weight: 600;
}
`;
