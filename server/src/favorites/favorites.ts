import { randomUUID } from 'node:crypto';
import { shopNotFound } from '../booking/availability.js';
import { findBarber, findShop } from '../booking/catalog.js';
import { prepared, type Db } from '../db.js';
import { ApiError } from '../errors.js';

export interface FavoriteRow {
  id: string;
  customer_id: string;
  barbershop_id: string;
  barber_id: string | null;
  is_default: number;
  created_ms: number;
}

export interface Added {
  favorite: FavoriteRow;
  created: boolean;
}

export function favoriteJson(f: FavoriteRow) {
  return {
    id: f.id,
    barbershopId: f.barbershop_id,
    barberUserId: f.barber_id,
    isDefault: f.is_default === 1,
  };
}

export function listFavorites(db: Db, customerId: string): FavoriteRow[] {
  return prepared(
    db,
    'SELECT * FROM favorites WHERE customer_id = ? ORDER BY created_ms, rowid',
  ).all(customerId) as FavoriteRow[];
}

function insertFavorite(
  db: Db,
  customerId: string,
  target: { shopId: string; barberId: string | null },
  nowMs: number,
): Added {
  const row: FavoriteRow = {
    id: randomUUID(),
    customer_id: customerId,
    barbershop_id: target.shopId,
    barber_id: target.barberId,
    is_default: 0,
    created_ms: nowMs,
  };
  prepared(
    db,
    `INSERT INTO favorites (id, customer_id, barbershop_id, barber_id, is_default, created_ms)
     VALUES (@id, @customer_id, @barbershop_id, @barber_id, @is_default, @created_ms)`,
  ).run(row);
  return { favorite: row, created: true };
}

/** Adds a favourite barbershop; adding one that is already there answers the existing entry. */
export function addShopFavorite(db: Db, customerId: string, shopId: string, nowMs: number): Added {
  return db
    .transaction((): Added => {
      if (!findShop(db, shopId)) throw shopNotFound();
      const existing = prepared(
        db,
        'SELECT * FROM favorites WHERE customer_id = ? AND barbershop_id = ? AND barber_id IS NULL',
      ).get(customerId, shopId) as FavoriteRow | undefined;
      if (existing) return { favorite: existing, created: false };
      return insertFavorite(db, customerId, { shopId, barberId: null }, nowMs);
    })
    .immediate();
}

export function addBarberFavorite(
  db: Db,
  customerId: string,
  barberId: string,
  nowMs: number,
): Added {
  return db
    .transaction((): Added => {
      const barber = findBarber(db, barberId);
      if (!barber) throw new ApiError(404, 'BARBER_NOT_FOUND', 'No encontramos a ese barbero.');
      const existing = prepared(
        db,
        'SELECT * FROM favorites WHERE customer_id = ? AND barber_id = ?',
      ).get(customerId, barberId) as FavoriteRow | undefined;
      if (existing) return { favorite: existing, created: false };
      return insertFavorite(
        db,
        customerId,
        { shopId: barber.barbershop_id, barberId: barber.id },
        nowMs,
      );
    })
    .immediate();
}

export function removeShopFavorite(db: Db, customerId: string, shopId: string): void {
  prepared(
    db,
    'DELETE FROM favorites WHERE customer_id = ? AND barbershop_id = ? AND barber_id IS NULL',
  ).run(customerId, shopId);
}

export function removeBarberFavorite(db: Db, customerId: string, barberId: string): void {
  prepared(db, 'DELETE FROM favorites WHERE customer_id = ? AND barber_id = ?').run(
    customerId,
    barberId,
  );
}

export function clearDefaultShop(db: Db, customerId: string): void {
  prepared(db, 'UPDATE favorites SET is_default = 0 WHERE customer_id = ? AND is_default = 1').run(
    customerId,
  );
}

/**
 * Makes a barbershop the one default. A default is always a favourite too, so a barbershop that
 * is not a favourite yet becomes one.
 */
export function setDefaultShop(db: Db, customerId: string, shopId: string, nowMs: number): void {
  db.transaction(() => {
    const { favorite } = addShopFavorite(db, customerId, shopId, nowMs);
    clearDefaultShop(db, customerId);
    prepared(db, 'UPDATE favorites SET is_default = 1 WHERE id = ?').run(favorite.id);
  }).immediate();
}
