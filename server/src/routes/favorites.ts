import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db.js';
import {
  addBarberFavorite,
  addShopFavorite,
  clearDefaultShop,
  favoriteJson,
  listFavorites,
  removeBarberFavorite,
  removeShopFavorite,
  setDefaultShop,
  type Added,
} from '../favorites/favorites.js';
import { idParams } from '../schema.js';

type Add = (db: Db, customerId: string, id: string, nowMs: number) => Added;
type Remove = (db: Db, customerId: string, id: string) => void;

export async function favoritesRoutes(parent: FastifyInstance, ctx: AppContext): Promise<void> {
  await parent.register(async (app) => {
    const { db } = ctx;
    const byId = { schema: { params: idParams('id') } };

    /** POST adds (201, or 200 with the entry already there) and DELETE removes a favourite. */
    const addAndRemove = (path: string, add: Add, remove: Remove) => {
      app.post<{ Params: { id: string } }>(path, byId, async (req, reply) => {
        const customerId = await requireCustomer(ctx, req);
        const { favorite, created } = add(db, customerId, req.params.id, ctx.now().getTime());
        return reply.status(created ? 201 : 200).send(favoriteJson(favorite));
      });
      app.delete<{ Params: { id: string } }>(path, byId, async (req, reply) => {
        remove(db, await requireCustomer(ctx, req), req.params.id);
        return reply.status(204).send();
      });
    };

    app.get('/clients/me/favorites', async (req) =>
      listFavorites(db, await requireCustomer(ctx, req)).map(favoriteJson),
    );
    addAndRemove('/clients/me/favorites/barbershops/:id', addShopFavorite, removeShopFavorite);
    addAndRemove('/clients/me/favorites/barbers/:id', addBarberFavorite, removeBarberFavorite);

    app.put<{ Params: { id: string } }>(
      '/clients/me/favorites/barbershops/:id/default',
      byId,
      async (req, reply) => {
        setDefaultShop(db, await requireCustomer(ctx, req), req.params.id, ctx.now().getTime());
        return reply.status(204).send();
      },
    );

    app.delete('/clients/me/favorites/default', async (req, reply) => {
      clearDefaultShop(db, await requireCustomer(ctx, req));
      return reply.status(204).send();
    });
  });
}
