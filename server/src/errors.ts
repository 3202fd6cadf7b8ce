import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An error answered as {"error": {"code", "message"}} with the given status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message = 'No encontrado.') => new ApiError(404, 'NOT_FOUND', message);
export const badRequest = (code: string, message: string) => new ApiError(400, code, message);
export const unauthorized = (message = 'Debes iniciar sesión.') =>
  new ApiError(401, 'UNAUTHORIZED', message);
export const invalidPhone = () => badRequest('INVALID_PHONE', 'El teléfono no es válido.');
/** A value that does not fit its field, as the validator answers it. */
export const invalidData = () =>
  badRequest('VALIDATION_ERROR', 'Los datos enviados no son válidos.');

/**
 * Errors the router meets before any route runs (a bad percent-escape, an over-long path id):
 * answered in the same shape as every other error, without echoing the URL.
 */
export function frameworkErrors(
  _err: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.status(400).send({
    error: { code: 'BAD_REQUEST', message: 'La dirección de la solicitud no es válida.' },
  });
}

/**
 * Requests Node refuses before Fastify sees them (headers over the size limit, a request that
 * does not parse, a timeout): answered in the usual shape, then the connection is closed.
 */
export function answerClientError(
  err: Error & { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'HEADERS_TOO_LARGE', 'Los encabezados de la solicitud son demasiado grandes.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'REQUEST_TIMEOUT', 'La solicitud tardó demasiado.']
        : [400, 'BAD_REQUEST', 'La solicitud no es válida.'];
  const body = JSON.stringify({ error: { code, message } });
  // The answer to a HEAD request has headers only, even when they describe a body.
  const head =
    Buffer.isBuffer(err.rawPacket) &&
    err.rawPacket.subarray(0, 5).toString('latin1').toUpperCase() === 'HEAD ';
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n` +
        (head ? '' : body),
    );
  }
  socket.destroy();
}

// Limits of the multipart reader on the number of parts, files or plain fields.
const multipartCountLimits = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/** Whether an error code is the multipart reader's limit on parts, files or fields. */
export function isMultipartCountLimit(code: unknown): boolean {
  return typeof code === 'string' && multipartCountLimits.has(code);
}

/** Names the field of a schema failure in its message; undefined keeps the generic text. */
export type ValidationMessage = (
  err: Pick<FastifyError, 'validation' | 'validationContext'>,
) => string | undefined;

export function installErrorHandling(
  app: FastifyInstance,
  validationMessage: ValidationMessage,
): void {
  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) {
      // Too busy to read it: the connection closes rather than reading the body only to drop it.
      if (err.status === 503 && !request.raw.complete) void reply.header('connection', 'close');
      return reply.status(err.status).send({ error: { code: err.code, message: err.message } });
    }
    if (err.validation) {
      if (err.validation.some((e) => e.keyword === 'textKind')) {
        return reply.status(400).send({
          error: { code: 'INVALID_TEXT', message: 'El texto contiene caracteres no permitidos.' },
        });
      }
      const { code, message } = invalidData();
      return reply
        .status(400)
        .send({ error: { code, message: validationMessage(err) ?? message } });
    }
    const status = err.statusCode ?? 500;
    if (isMultipartCountLimit(err.code)) {
      return reply.status(413).send({
        error: { code: 'TOO_MANY_PARTS', message: 'El formulario tiene demasiadas partes.' },
      });
    }
    if (status === 413) {
      // Only the photo upload takes a file; anything else too large is an oversized body.
      const multipart = /^multipart\//i.test(request.headers['content-type'] ?? '');
      const message = multipart
        ? 'El archivo es demasiado grande.'
        : 'La solicitud es demasiado grande.';
      return reply.status(413).send({ error: { code: 'PAYLOAD_TOO_LARGE', message } });
    }
    if (status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ error: { code: 'BAD_REQUEST', message: 'La solicitud no es válida.' } });
    }
    request.log.error(err);
    return reply
      .status(500)
      .send({ error: { code: 'INTERNAL_ERROR', message: 'Ocurrió un error en el servidor.' } });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: { code: 'NOT_FOUND', message: 'Recurso no encontrado.' } }),
  );
}
