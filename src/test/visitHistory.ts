import { appointmentResultJson, barberSummaryJson, barbershopDetailJson } from './records';

// A long visit history as the backend answers it: shops the size of a real detail answer (a
// catalogue, a team and the 30 newest reviews) and visits spread over them, some of two services.

const DAY_MS = 24 * 60 * 60 * 1000;
const COMMENTS = [
  'Excelente atención, el local bien limpio y con aire acondicionado.',
  'Siempre salgo contento. El ambiente es muy agradable.',
  'Puntuales y muy profesionales. 100 % recomendado.',
  'Buen corte, aunque tuve que esperar unos minutos.',
];

/** A draw of the same numbers on every run. */
function draws(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export const historyShopId = (i: number) => `shop-${String(i).padStart(3, '0')}`;

export function historyShop(i: number) {
  const id = historyShopId(i);
  const day = { closed: false, open: '08:00', close: '18:00' };
  return {
    ...barbershopDetailJson,
    id,
    name: `Barbería ${id}`,
    address: `Calle ${i}, San Salvador`,
    city: 'San Salvador',
    coverPhotoUrl: `https://cdn.example.com/${id}.jpg`,
    hours: { mon: day, tue: day, wed: day, thu: day, fri: day, sat: day, sun: day },
    services: Array.from({ length: 10 }, (_s, k) => ({
      id: `${id}-s${k}`,
      name: `Servicio ${k}`,
      description: 'Tijera y máquina, con lavado y peinado al final.',
      category: 'Corte',
      durationMinutes: 30,
      price: 8 + k,
      currency: 'USD',
      featured: k < 3,
      photoUrl: null,
    })),
    barbers: Array.from({ length: 4 }, (_b, k) => ({
      ...barberSummaryJson,
      barberUserId: `${id}-u${k}`,
      fullName: `Barbero ${k} de ${id}`,
    })),
    reviews: Array.from({ length: 30 }, (_r, k) => ({
      id: `${id}-r${k}`,
      barbershopRating: 5 - (k % 3),
      barbershopComment: COMMENTS[k % COMMENTS.length] ?? null,
      barberRating: 5 - (k % 2),
      barberComment: COMMENTS[(k + 1) % COMMENTS.length] ?? null,
      createdAt: new Date(Date.UTC(2026, 0, 1) - k * DAY_MS).toISOString(),
    })),
  };
}

/**
 * `past` visits (newest on `now`'s eve, one a day back from there) and `upcoming` ones, at
 * `shops` shops: each shop once, then drawn at random. Every fourth visit has two services.
 */
export function visitHistory(options: {
  past: number;
  upcoming: number;
  shops: number;
  now: Date;
}) {
  const draw = draws(7);
  const appointments: (typeof appointmentResultJson)[] = [];
  const total = options.past + options.upcoming;
  for (let i = 0; i < total; i++) {
    const upcoming = i < options.upcoming;
    const shop = i < options.shops ? i : Math.floor(draw() * options.shops);
    const day = upcoming ? i + 1 : -(i - options.upcoming + 1);
    const start = options.now.getTime() + day * DAY_MS;
    const parts = i % 4 === 0 ? 2 : 1;
    for (let k = 0; k < parts; k++) {
      appointments.push({
        ...appointmentResultJson,
        id: `visit-${i}-${k}`,
        barbershopId: historyShopId(shop),
        serviceId: `${historyShopId(shop)}-s${k}`,
        barberUserId: `${historyShopId(shop)}-u0`,
        startTime: new Date(start + k * 30 * 60_000).toISOString(),
        endTime: new Date(start + (k + 1) * 30 * 60_000).toISOString(),
        status: upcoming ? 'BOOKED' : 'COMPLETED',
        groupId: `group-${i}`,
      });
    }
  }
  return {
    appointments,
    shops: Array.from({ length: options.shops }, (_s, i) => historyShop(i)),
  };
}
