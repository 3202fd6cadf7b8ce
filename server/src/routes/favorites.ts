import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db.js';
import { ApiError } from '../errors.js';
import { shopNotFound } from '../booking/availability.js';
import { findBarber, findShop } from '../booking/catalog.js';
import { idParams } from '../schema.js';

interface FavoriteRow {
  id: string;
  customer_id: string;
  barbershop_id: string;
  barber_id: string | null;
  is_default: number;
  created_ms: number;
}

function favoriteJson(f: FavoriteRow) {
  return {
    id: f.id,
    barbershopId: f.barbershop_id,
    barberUserId: f.barber_id,
    isDefault: f.is_default === 1,
  };
}

export function listFavorites(db: Db, customerId: string): FavoriteRow[] {
  return db
    .prepare('SELECT * FROM favorites WHERE customer_id = ? ORDER BY created_ms, rowid')
    .all(customerId) as FavoriteRow[];
}

function shopFavorite(db: Db, customerId: string, shopId: string): FavoriteRow | undefined {
  return db
    .prepare(
      'SELECT * FROM favorites WHERE customer_id = ? AND barbershop_id = ? AND barber_id IS NULL',
    )
    .get(customerId, shopId) as FavoriteRow | undefined;
}

/** Adds a favourite barbershop; adding one that is already there answers the existing entry. */
export function addShopFavorite(
  db: Db,
  customerId: string,
  shopId: string,
  nowMs: number,
): { favorite: FavoriteRow; created: boolean } {
  return db
    .transaction(() => {
      if (!findShop(db, shopId)) throw shopNotFound();
      const existing = shopFavorite(db, customerId, shopId);
      if (existing) return { favorite: existing, created: false };
      const row: FavoriteRow = {
        id: randomUUID(),
        customer_id: customerId,
        barbershop_id: shopId,
        barber_id: null,
        is_default: 0,
        created_ms: nowMs,
      };
      db.prepare(
        `INSERT INTO favorites (id, customer_id, barbershop_id, barber_id, is_default, created_ms)
         VALUES (@id, @customer_id, @barbershop_id, @barber_id, @is_default, @created_ms)`,
      ).run(row);
      return { favorite: row, created: true };
    })
    .immediate();
}

export function addBarberFavorite(
  db: Db,
  customerId: string,
  barberId: string,
  nowMs: number,
): { favorite: FavoriteRow; created: boolean } {
  return db
    .transaction(() => {
      const barber = findBarber(db, barberId);
      if (!barber) throw new ApiError(404, 'BARBER_NOT_FOUND', 'No encontramos a ese barbero.');
      const existing = db
        .prepare('SELECT * FROM favorites WHERE customer_id = ? AND barber_id = ?')
        .get(customerId, barberId) as FavoriteRow | undefined;
      if (existing) return { favorite: existing, created: false };
      const row: FavoriteRow = {
        id: randomUUID(),
        customer_id: customerId,
        barbershop_id: barber.barbershop_id,
        barber_id: barber.id,
        is_default: 0,
        created_ms: nowMs,
      };
      db.prepare(
        `INSERT INTO favorites (id, customer_id, barbershop_id, barber_id, is_default, created_ms)
         VALUES (@id, @customer_id, @barbershop_id, @barber_id, @is_default, @created_ms)`,
      ).run(row);
      return { favorite: row, created: true };
    })
    .immediate();
}

/**
 * Makes a barbershop the one default. A default is always a favourite too, so a barbershop that
 * is not a favourite yet becomes one.
 */
export function setDefaultShop(db: Db, customerId: string, shopId: string, nowMs: number): void {
  db.transaction(() => {
    const { favorite } = addShopFavorite(db, customerId, shopId, nowMs);
    db.prepare('UPDATE favorites SET is_default = 0 WHERE customer_id = ? AND is_default = 1').run(
      customerId,
    );
    db.prepare('UPDATE favorites SET is_default = 1 WHERE id = ?').run(favorite.id);
  }).immediate();
}

export async function favoritesRoutes(parent: FastifyInstance, ctx: AppContext): Promise<void> {
  await parent.register(async (app) => {
    const { db } = ctx;
    const now = () => ctx.now().getTime();

    app.get('/clients/me/favorites', async (req) => {
      const customerId = await requireCustomer(ctx, req);
      return listFavorites(db, customerId).map(favoriteJson);
    });

    app.post<{ Params: { id: string } }>(
      '/clients/me/favorites/barbershops/:id',
      { schema: { params: idParams('id') } },
      async (req, reply) => {
        const customerId = await requireCustomer(ctx, req);
        const { favorite, created } = addShopFavorite(db, customerId, req.params.id, now());
        return reply.status(created ? 201 : 200).send(favoriteJson(favorite));
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/clients/me/favorites/barbershops/:id',
      { schema: { params: idParams('id') } },
      async (req, reply) => {
        const customerId = await requireCustomer(ctx, req);
        db.prepare(
          'DELETE FROM favorites WHERE customer_id = ? AND barbershop_id = ? AND barber_id IS NULL',
        ).run(customerId, req.params.id);
        return reply.status(204).send();
      },
    );

    app.post<{ Params: { id: string } }>(
      '/clients/me/favorites/barbers/:id',
      { schema: { params: idParams('id') } },
      async (req, reply) => {
        const customerId = await requireCustomer(ctx, req);
        const { favorite, created } = addBarberFavorite(db, customerId, req.params.id, now());
        return reply.status(created ? 201 : 200).send(favoriteJson(favorite));
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/clients/me/favorites/barbers/:id',
      { schema: { params: idParams('id') } },
      async (req, reply) => {
        const customerId = await requireCustomer(ctx, req);
        db.prepare('DELETE FROM favorites WHERE customer_id = ? AND barber_id = ?').run(
          customerId,
          req.params.id,
        );
        return reply.status(204).send();
      },
    );

    app.put<{ Params: { id: string } }>(
      '/clients/me/favorites/barbershops/:id/default',
      { schema: { params: idParams('id') } },
      async (req, reply) => {
        const customerId = await requireCustomer(ctx, req);
        setDefaultShop(db, customerId, req.params.id, now());
        return reply.status(204).send();
      },
    );

    app.delete('/clients/me/favorites/default', async (req, reply) => {
      const customerId = await requireCustomer(ctx, req);
      db.prepare(
        'UPDATE favorites SET is_default = 0 WHERE customer_id = ? AND is_default = 1',
      ).run(customerId);
      return reply.status(204).send();
    });
  });
}
