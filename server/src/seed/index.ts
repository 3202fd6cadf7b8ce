import type { AppContext } from '../context.js';

/** Fills an empty database with the demo data; does nothing when barbershops exist already. */
export async function seedIfEmpty(_ctx: AppContext): Promise<void> {
  // Seed data is added here.
}
