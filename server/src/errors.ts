import type { FastifyError, FastifyInstance } from 'fastify';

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

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ error: { code: err.code, message: err.message } });
    }
    if (err.validation) {
      return reply
        .status(400)
        .send({
          error: { code: 'VALIDATION_ERROR', message: 'Los datos enviados no son válidos.' },
        });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = status === 413 ? 'PAYLOAD_TOO_LARGE' : 'BAD_REQUEST';
      const message =
        status === 413 ? 'El archivo es demasiado grande.' : 'La solicitud no es válida.';
      return reply.status(status).send({ error: { code, message } });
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
