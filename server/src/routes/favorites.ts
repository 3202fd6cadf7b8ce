import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Api } from '../api.js';
import { signedIn } from '../auth/guard.js';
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
import { answers, Favorite, NoContent } from '../responses.js';
import { idParams } from '../schema.js';

type Add = (db: Db, customerId: string, id: string, nowMs: number) => Added;
type Remove = (db: Db, customerId: string, id: string) => void;

export async function favoritesRoutes(parent: Api, ctx: AppContext): Promise<void> {
  await parent.register(async (scope) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const { db } = ctx;
    const preHandler = signedIn(ctx);
    const noContent = answers({ 204: NoContent });

    /** POST adds (201, or 200 with the entry already there) and DELETE removes a favourite. */
    const addAndRemove = (path: string, add: Add, remove: Remove) => {
      app.post(
        path,
        {
          schema: { params: idParams, response: answers({ 200: Favorite, 201: Favorite }) },
          preHandler,
        },
        async (req, reply) => {
          const { favorite, created } = add(db, req.customerId, req.params.id, ctx.now().getTime());
          return reply.status(created ? 201 : 200).send(favoriteJson(favorite));
        },
      );
      app.delete(
        path,
        { schema: { params: idParams, response: noContent }, preHandler },
        async (req, reply) => {
          remove(db, req.customerId, req.params.id);
          return reply.status(204).send();
        },
      );
    };

    app.get(
      '/clients/me/favorites',
      { schema: { response: answers({ 200: Type.Array(Favorite) }) }, preHandler },
      async (req) => listFavorites(db, req.customerId).map(favoriteJson),
    );
    addAndRemove('/clients/me/favorites/barbershops/:id', addShopFavorite, removeShopFavorite);
    addAndRemove('/clients/me/favorites/barbers/:id', addBarberFavorite, removeBarberFavorite);

    app.put(
      '/clients/me/favorites/barbershops/:id/default',
      { schema: { params: idParams, response: noContent }, preHandler },
      async (req, reply) => {
        setDefaultShop(db, req.customerId, req.params.id, ctx.now().getTime());
        return reply.status(204).send();
      },
    );

    app.delete(
      '/clients/me/favorites/default',
      { schema: { response: noContent }, preHandler },
      async (req, reply) => {
        clearDefaultShop(db, req.customerId);
        return reply.status(204).send();
      },
    );
  });
}
