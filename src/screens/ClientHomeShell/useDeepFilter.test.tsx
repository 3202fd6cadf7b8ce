/*
 * Checks how the search tab's text filter reads shop details in the background to match services
 * and barbers. A fake backend answers the search, and detail replies are either immediate or held
 * back until a test releases them, so the tests can see which reads are out at a given moment. A
 * wrapper around fetch records each detail request's abort signal, which the held replies use to
 * tell live reads from aborted ones. Backend replies have to be registered before the tab is
 * rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { discoveryKeys, useBarbershopDetailQuery } from '../../data/discoveryQueries';
import { persisted, queryClient } from '../../data/queryClient';
import {
  apiError,
  installFakeBackend,
  type FakeBackend,
  type FakeReply,
} from '../../test/fakeBackend';
import { DETAIL_PATH, SEARCH_PATH, detail, renderHome, result } from '../../test/homeTestKit';
import { barberSummaryJson, catalogServiceViewJson } from '../../test/records';
import { BuscarTab } from './BuscarTab';
import { DETAIL_READ_PAUSE_MS } from './useDeepFilter';

const SEARCHING = 'Buscando en servicios y barberos…';
// A count, not the element: a failed check inside waitFor then prints a number instead of a tree,
// which would hold up the clock for a second at each try.
const searching = () => screen.queryAllByText(SEARCHING).length > 0;

let backend: FakeBackend;
/** The signal of each detail request, in the order sent. */
let signals: (AbortSignal | undefined)[];
let restoreFetch: () => void;

// The backend goes in first, so that the wrapper sits over its fetch and sees each request before
// it does; afterEach takes them off in the reverse order.
beforeEach(() => {
  backend = installFakeBackend();
  const fake = globalThis.fetch;
  signals = [];
  globalThis.fetch = (input, init) => {
    // Only addresses that end right after the shop's id count; a further path segment or a query
    // string keeps a request out of the list.
    if (/\/barbershops\/[^/?]+$/.test(String(input))) signals.push(init?.signal ?? undefined);
    return fake(input, init);
  };
  restoreFetch = () => {
    globalThis.fetch = fake;
  };
});
afterEach(() => {
  restoreFetch();
  backend.restore();
});

/**
 * The name doubles as the id, so barbers with different names are different people.
 */
const barber = (fullName: string) => ({ ...barberSummaryJson, barberUserId: fullName, fullName });
const service = (name: string, category: string) => ({ ...catalogServiceViewJson, name, category });

/** Shops r1 … rn, none of whose search answers says "juan". */
const city = (n: number) => Array.from({ length: n }, (_, i) => result(`r${i + 1}`));

/** Answers each shop's detail only when the test says so; a shop without one is not found. */
function holdDetails(details: Record<string, object>) {
  // A read has its answer function only until it is answered. The same shop can appear twice, once
  // aborted and once asked again.
  const reads: { id: string; signal: AbortSignal | undefined; answer?: () => void }[] = [];
  backend.on(
    'GET',
    DETAIL_PATH,
    (_request, { id = '' }) =>
      new Promise<FakeReply>((resolve) => {
        const json = details[id];
        reads.push({
          id,
          // The fetch wrapper noted this request's signal just before the fake backend took it.
          signal: signals[signals.length - 1],
          answer: () => resolve(json ? { json } : apiError(404, 'NOT_FOUND', 'No existe')),
        });
      }),
  );
  return {
    /** The shops whose read is out: neither answered nor aborted. */
    open: () => reads.filter((r) => r.answer && !r.signal?.aborted).map((r) => r.id),
    async answer(id: string) {
      // Skips aborted reads, so after a change of text the reply goes to the newer read of the
      // same shop.
      const read = reads.find((r) => r.id === id && r.answer && !r.signal?.aborted);
      if (!read?.answer) throw new Error(`no read of ${id} is out`);
      const answer = read.answer;
      // Cleared before the reply goes out, so open() drops the read and it cannot be answered
      // twice.
      read.answer = undefined;
      await act(async () => answer());
    },
  };
}

/** A page that starts to show a shop's detail when pressed. */
function LateDetail({ barbershopId }: { barbershopId: string }) {
  // Mounting the detail only on a press lets a test join a read that the filter has already
  // started.
  const [shown, setShown] = useState(false);
  return shown ? (
    <ShopDetail barbershopId={barbershopId} />
  ) : (
    <Pressable accessibilityLabel="Ver la barbería" onPress={() => setShown(true)} />
  );
}

function ShopDetail({ barbershopId }: { barbershopId: string }) {
  const shop = useBarbershopDetailQuery(barbershopId);
  return <Text>{shop.data ? `Detalle de ${shop.data.name}` : 'Cargando'}</Text>;
}

/**
 * Waits for the first card, so the search answer is in before a test types its filter.
 */
async function renderCity(results: unknown[], first: string) {
  backend.on('GET', SEARCH_PATH, { json: results });
  renderHome(<BuscarTab />);
  await screen.findByText(first);
}

const filterBy = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Filtrar por nombre o servicio'), text);

/**
 * The names on screen from top to bottom. The pattern covers the whole text, so "Detalle de
 * Barbería r2" is not counted as a card.
 */
const shown = () =>
  screen.queryAllByText(/^(Barbería r\d+|Juanito Barber)$/).map((t) => t.props.children as string);

/**
 * The ids of all detail requests sent so far, aborted ones included, unlike open().
 */
const detailReads = () =>
  backend.requestsTo('GET', DETAIL_PATH).map((r) => r.path.split('/').pop());

/**
 * Lets the filter's own pause run out with 100 ms to spare, so a read that was still going to
 * start would have been sent by then.
 */
const pause = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, DETAIL_READ_PAUSE_MS + 100)));

describe('name filter: services and barbers from the shops’ details', () => {
  it('reads three details at a time, skips shops matched by their answer, and adds matches in search order', async () => {
    const reads = holdDetails({
      r3: detail('r3', { barbers: [barber('Juan Carlos Pérez')] }),
      r4: detail('r4'),
      r5: detail('r5', { barbers: [barber('Juana Ruiz')] }),
      r6: detail('r6'),
    });
    // Juanito Barber takes the place of r1; his name already matches, so his detail is never asked
    // for.
    await renderCity(
      [result('b1', { name: 'Juanito Barber' }), ...city(6).slice(1)],
      'Juanito Barber',
    );
    filterBy('juan');
    // What the answer says narrows at once; the details wait for the text to rest.
    expect(shown()).toEqual(['Juanito Barber']);
    expect(searching()).toBe(true);
    expect(detailReads()).toEqual([]);

    await waitFor(() => expect(reads.open()).toEqual(['r2', 'r3', 'r4']));
    await reads.answer('r4');
    // The answered r4 frees one place, which goes to r5, next in search order.
    await waitFor(() => expect(reads.open()).toEqual(['r2', 'r3', 'r5']));
    await reads.answer('r5');
    await waitFor(() => expect(shown()).toEqual(['Juanito Barber', 'Barbería r5']));
    expect(reads.open()).toEqual(['r2', 'r3', 'r6']);
    await reads.answer('r3');
    // r3 was answered after r5 but is listed before it: the order is the search's, not that of the
    // replies.
    await waitFor(() => expect(shown()).toEqual(['Juanito Barber', 'Barbería r3', 'Barbería r5']));
    // A shop that cannot be read is left out; the search still ends.
    await reads.answer('r2');
    await reads.answer('r6');
    await waitFor(() => expect(searching()).toBe(false));
    expect(shown()).toEqual(['Juanito Barber', 'Barbería r3', 'Barbería r5']);
    // One request per shop: r2, answered with a 404, was not asked again.
    expect(detailReads()).toEqual(['r2', 'r3', 'r4', 'r5', 'r6']);
    // Read like any detail: kept in the saved copy.
    expect(
      queryClient.getQueryCache().find({ queryKey: discoveryKeys.detail('r3') })?.meta,
    ).toEqual(persisted.meta);
  });

  it('a new text aborts the reads under way and starts none of the old queue', async () => {
    const reads = holdDetails({ r2: detail('r2', { barbers: [barber('Juan Carlos Pérez')] }) });
    await renderCity(city(5), 'Barbería r1');
    filterBy('juan');
    await waitFor(() => expect(reads.open()).toEqual(['r1', 'r2', 'r3']));

    filterBy('juan c');
    // Checked without waiting: the change of text itself aborts the reads, not the end of the next
    // pause.
    expect(signals.map((s) => s?.aborted)).toEqual([true, true, true]);
    expect(reads.open()).toEqual([]);
    await waitFor(() => expect(reads.open()).toEqual(['r1', 'r2', 'r3']));
    // r4 and r5 were still queued for the old text; had that queue gone on, they would show up
    // here between the two rounds.
    expect(detailReads()).toEqual(['r1', 'r2', 'r3', 'r1', 'r2', 'r3']);
    await reads.answer('r2');
    await waitFor(() => expect(shown()).toEqual(['Barbería r2']));
    await waitFor(() => expect(reads.open()).toEqual(['r1', 'r3', 'r4']));

    // No text, no reads: all shops, and nothing more is asked.
    filterBy('');
    expect(reads.open()).toEqual([]);
    expect(searching()).toBe(false);
    await pause();
    expect(shown()).toHaveLength(5);
    // The six reads of the two rounds plus r4, which took the place r2 left.
    expect(detailReads()).toHaveLength(7);

    // A detail already read matches at once, while the others are read again.
    filterBy('juan carlos');
    // r2's detail is still in the cache from the earlier text; r1, r3 and r4 were aborted before
    // an answer, so they have to be asked again.
    expect(shown()).toEqual(['Barbería r2']);
    expect(searching()).toBe(true);
    await waitFor(() => expect(reads.open()).toEqual(['r1', 'r3', 'r4']));
  });

  it('a read that a page has joined since is not aborted with the others', async () => {
    const reads = holdDetails({ r2: detail('r2') });
    backend.on('GET', SEARCH_PATH, { json: city(3) });
    renderHome(
      <>
        <BuscarTab />
        <LateDetail barbershopId="r2" />
      </>,
    );
    await screen.findByText('Barbería r1');
    filterBy('juan');
    await waitFor(() => expect(reads.open()).toEqual(['r1', 'r2', 'r3']));
    fireEvent.press(screen.getByLabelText('Ver la barbería'));

    filterBy('juan c');
    // Three signals, not four: the page shares the filter's request for r2 instead of sending its
    // own, and that request stays alive because the page still needs it.
    expect(signals.map((s) => s?.aborted)).toEqual([true, false, true]);
    await reads.answer('r2');
    expect(await screen.findByText('Detalle de Barbería r2')).toBeTruthy();
  });

  it.each([
    ['arreglo', 'a service’s name'],
    ['RELAJACION', 'a service’s category, without accents or capitals'],
    ['juan carlos', 'a barber’s name'],
    ['perez', 'a barber’s surname, without its accent'],
  ])('"%s" finds the shop by %s', async (text) => {
    backend.on('GET', DETAIL_PATH, (_request, { id = '' }) => ({
      json:
        id === 'r2'
          ? detail('r2', {
              services: [service('Arreglo de barba', 'Barba'), service('Masaje', 'Relajación')],
              barbers: [barber('Juan Carlos Pérez')],
            })
          : detail(id),
    }));
    await renderCity(city(3), 'Barbería r1');
    filterBy(text);
    // The searching text appears as soon as the filter is typed, so its absence here means that
    // the reads have ended, not that they have yet to start.
    await waitFor(() => expect(searching()).toBe(false));
    expect(shown()).toEqual(['Barbería r2']);
  });

  it('does not look into descriptions', async () => {
    backend.on('GET', DETAIL_PATH, (_request, { id = '' }) => ({ json: detail(id) }));
    await renderCity(city(2), 'Barbería r1');
    filterBy('tijera');
    await waitFor(() => expect(searching()).toBe(false));
    // Both details were read, so the empty result comes from the matching and not from shops left
    // unread.
    expect(detailReads()).toEqual(['r1', 'r2']);
    expect(screen.getByText('Ninguna barbería de tu zona coincide con “tijera”.')).toBeTruthy();
  });

  // Fifty shops are all read, while sixty are too many and none is, not even a first part of them.
  it.each([
    [50, 50],
    [60, 0],
  ])('a city of %i shops reads %i details', async (size, read) => {
    backend.on('GET', DETAIL_PATH, (_request, { id = '' }) => ({ json: detail(id) }));
    await renderCity(city(size), 'Barbería r1');
    filterBy('juan');
    if (read > 0) await waitFor(() => expect(detailReads()).toHaveLength(read));
    else expect(searching()).toBe(false);
    // Catches reads that start late: none for the large city, and none beyond the fifty for the
    // other.
    await pause();
    expect(searching()).toBe(false);
    expect(detailReads()).toHaveLength(read);
    expect(screen.getByText('Ninguna barbería de tu zona coincide con “juan”.')).toBeTruthy();
  });
});
