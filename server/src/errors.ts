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

/**
 * Errors the router meets before any route runs (a bad percent-escape, an over-long path id):
 * answered in the same shape as every other error, without echoing the URL.
 */
export function frameworkErrors(
  _err: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply
    .status(400)
    .send({
      error: { code: 'BAD_REQUEST', message: 'La dirección de la solicitud no es válida.' },
    });
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ error: { code: err.code, message: err.message } });
    }
    if (err.validation) {
      return reply.status(400).send({
        error: { code: 'VALIDATION_ERROR', message: 'Los datos enviados no son válidos.' },
      });
    }
    const status = err.statusCode ?? 500;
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
