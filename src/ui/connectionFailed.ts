// Apart from errors.ts, so the web's boot chunk can show it without the API client.
export const CONNECTION_FAILED = 'No se pudo conectar con el servidor.';
