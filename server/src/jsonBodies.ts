import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

/** No body the app sends is nested half as deep; deeper ones only cost stack further on. */
export const MAX_JSON_DEPTH = 32;

const tooDeep = () =>
  badRequest('JSON_TOO_DEEP', 'La solicitud tiene demasiados niveles anidados.');

/** Whether JSON text nests objects and arrays deeper than `max`; brackets in strings do not count. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * How JSON bodies are read. The app sends "Content-Type: application/json" on every request, also
 * on POST, PUT, PATCH and DELETE requests that carry no body; Fastify's own parser refuses those
 * with a 400, so an empty body reads as no body here. A body nested deeper than MAX_JSON_DEPTH is
 * a 400 before it is parsed; anything else is parsed as usual.
 */
export function readJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(tooDeep(), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
