/**
 * Settings the backend's process must start with, so whatever starts it passes them (the scripts,
 * the journeys' harness, the benches; `npm run server` sets the same). A setting already in the
 * environment wins.
 *
 * glibc's allocator keeps an arena per thread, and photo decoding on libvips' threads left some
 * 100 MB in them after a crowd of uploads; sharp's documentation names this allocator behaviour as
 * the cause of such growth. One arena keeps the process near what it uses.
 */
const settings = { MALLOC_ARENA_MAX: '1' };

/** The settings above that the environment does not set itself. */
export const backendProcessEnv: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(settings).filter(([name]) => process.env[name] === undefined),
);
