import type { FastifyInstance } from 'fastify';

/**
 * Runs `task` every `everyMs` while the app is open. The timer never keeps the process alive and
 * stops when the app closes; a task that fails is reported and run again next time.
 */
export function repeatWhileOpen(
  app: FastifyInstance,
  everyMs: number,
  name: string,
  task: () => void,
): NodeJS.Timeout {
  const timer = setInterval(() => {
    try {
      task();
    } catch (err) {
      console.error(`${name} failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  return timer;
}
