/*
 * Renders the favourites body against a fake backend and checks both what it shows and which
 * requests it sends. Setup signs in and registers a default answer for barbershop details; each
 * test then registers its own favourites answer before rendering. Tests of an action replace that
 * answer before the press, so the reload that follows reads the new list. Request counts tell a
 * real reload from a mere redraw, and show which details were asked for again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakeSecureStore } from '../../test/fakes';
import { deferred, installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { SnackBarHost } from '../../ui/snackBar';
import { asHomeTab } from '../../test/homeTabsTestKit';
import {
  DETAIL_PATH,
  FAVORITES_PATH,
  detail,
  favorite,
  renderHome,
  signIn,
} from '../../test/homeTestKit';
import { FavoritesBody } from './FavoritesTab';

/**
 * The patterns match whichever id is sent, so a test that cares about the target compares the
 * recorded path: pressing on b2 must give ".../b2/default".
 */
const SHOP_FAVORITE = '/api/v1/clients/me/favorites/barbershops/:id';
const DEFAULT = '/api/v1/clients/me/favorites/barbershops/:id/default';
const BARBER_FAVORITE = '/api/v1/clients/me/favorites/barbers/:id';
/**
 * Repeats the component's private text, so a change of wording there has to be made here as well.
 */
const EMPTY =
  'Todavía no tienes favoritos. Marca una barbería o un barbero con el corazón ♥ desde su perfil.';

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * backend.
 */
let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  // The usual answer for details. A test that needs a slow or failing one registers its own route
  // after this, which takes over.
  backend.on('GET', DETAIL_PATH, (_req, { id }) => ({ json: detail(id ?? '') }));
  signIn();
});
afterEach(() => backend.restore());

function renderFavorites() {
  // Messages of failed actions appear in the snack bar host, outside the body, so both are mounted
  // together.
  return renderHome(
    <>
      <FavoritesBody />
      <SnackBarHost />
    </>,
  );
}

/**
 * Lets settled promises and the state updates they cause run. It serves where a test expects
 * nothing new on screen, and so has no text to wait for.
 */
async function settle() {
  await act(async () => {});
}

/** What the pull-to-refresh gesture runs. */
async function pullToRefresh() {
  // The gesture cannot be made here, so its handler is taken from the list's props. The list must
  // be on screen: in the loading, error and empty states this lookup throws.
  const control = screen.getByTestId('favorites-list').props.refreshControl as {
    props: { onRefresh: () => void };
  };
  // The handler returns nothing to wait on, so the async act is what lets the reload run.
  await act(async () => control.props.onRefresh());
}

/**
 * Labels such as "Quitar de favoritos" repeat on each card, so queries have to be limited to one.
 */
const shopCard = (id: string) => within(screen.getByTestId(`favorite-shop-${id}`));
const detailRequests = () => backend.requestsTo('GET', DETAIL_PATH).map((r) => r.path);

describe('FavoritesBody', () => {
  it('lists barbershops then barbers; the default is marked and has no set-default button', async () => {
    backend.on('GET', FAVORITES_PATH, {
      json: [favorite('b1', { isDefault: true }), favorite('b2'), favorite('b1', { barber: 'u1' })],
    });
    renderFavorites();
    expect(await screen.findByText('Barberías')).toBeTruthy();
    expect(screen.getByText('Barberos')).toBeTruthy();

    expect(shopCard('b1').getByText('Barbería b1')).toBeTruthy();
    expect(shopCard('b1').getByText('Predeterminada')).toBeTruthy();
    expect(shopCard('b1').getByTestId('default-star')).toBeTruthy();
    expect(shopCard('b1').queryByLabelText('Marcar como predeterminada')).toBeNull();
    expect(shopCard('b2').getByText('Marcar como predeterminada')).toBeTruthy();
    // The caption and the button carry the same words, one as text and the other as accessibility
    // label, so both are checked.
    expect(shopCard('b2').getByLabelText('Marcar como predeterminada')).toBeTruthy();

    const barber = within(screen.getByTestId('favorite-barber-u1'));
    expect(barber.getByText('Carlos Díaz')).toBeTruthy();
    // This can only come from the loaded detail, as the row's own fallback is plain "Barbería".
    expect(barber.getByText('Barbería b1')).toBeTruthy();
    // One detail per barbershop, though b1 is named twice.
    expect(detailRequests()).toEqual([
      '/api/v1/discovery/barbershops/b1',
      '/api/v1/discovery/barbershops/b2',
    ]);
  });

  it('asks for all the details at once and still shows the cards in the list order', async () => {
    backend.on('GET', FAVORITES_PATH, {
      json: [favorite('b3'), favorite('b1'), favorite('b3', { barber: 'u1' }), favorite('b2')],
    });
    // One held answer per barbershop puts the order of arrival in the test's hands.
    const held = new Map(['b1', 'b2', 'b3'].map((id) => [id, deferred()]));
    backend.on('GET', DETAIL_PATH, async (_req, { id = '' }) => {
      await held.get(id)?.promise;
      // A name unlike the "Barbería b3" fallback proves that the cards drew from the details.
      return { json: detail(id, { name: `Casa ${id}` }) };
    });
    renderFavorites();
    // Every detail is asked for before any has answered, in the order of the list.
    await act(async () => {});
    expect(detailRequests()).toEqual([
      '/api/v1/discovery/barbershops/b3',
      '/api/v1/discovery/barbershops/b1',
      '/api/v1/discovery/barbershops/b2',
    ]);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // Answers arrive as b2, b1, b3, the reverse of the requests, so cards placed by arrival would
    // come out in the wrong order.
    for (const id of ['b2', 'b1', 'b3']) await act(async () => held.get(id)?.resolve());
    await screen.findByText('Barberías');
    const names = screen.getAllByText(/^Casa b\d$/).map((t) => t.props.children as string);
    // The fourth name is the row of barber u1, whose barbershop is b3 too.
    expect(names).toEqual(['Casa b3', 'Casa b1', 'Casa b2', 'Casa b3']);
  });

  it('with only barber favourites shows no "Barberías" heading', async () => {
    backend.on('GET', FAVORITES_PATH, { json: [favorite('b1', { barber: 'u1' })] });
    renderFavorites();
    expect(await screen.findByText('Barberos')).toBeTruthy();
    expect(screen.queryByText('Barberías')).toBeNull();
  });

  it('falls back when a detail cannot be fetched or the barber left, and asks again next load', async () => {
    // Sixteen characters, so that the cut to the first eight, "01234567", can be seen.
    const longId = '0123456789abcdef';
    backend.on('GET', FAVORITES_PATH, {
      json: [
        favorite(longId),
        favorite(longId, { barber: 'u1' }),
        favorite('b2', { barber: 'gone' }),
      ],
    });
    // Only this barbershop fails; b2 still gets the usual answer.
    backend.on('GET', `/api/v1/discovery/barbershops/${longId}`, { networkError: true });
    renderFavorites();
    expect(await screen.findByText('Barbería 01234567')).toBeTruthy();
    expect(shopCard(longId).getByText('Sin calificaciones todavía')).toBeTruthy();
    const orphan = within(screen.getByTestId('favorite-barber-u1'));
    // With no detail at all, the barber's name and the barbershop's both fall back. The "gone" row
    // below has its barbershop's detail but no such barber in it, so only the barber's name does.
    expect(orphan.getByText('Barbero')).toBeTruthy();
    expect(orphan.getByText('Barbería')).toBeTruthy();
    const gone = within(screen.getByTestId('favorite-barber-gone'));
    expect(gone.getByText('Barbero')).toBeTruthy();
    expect(gone.getByText('Barbería b2')).toBeTruthy();
    expect(gone.getByTestId('barber-person-icon')).toBeTruthy();
    // Two favourites name this barbershop, yet neither the second one nor the load at mount sends
    // another request.
    expect(detailRequests().filter((p) => p.endsWith(longId))).toHaveLength(1);

    // The pull reloads: the failed detail is asked for again, the cached one is not.
    await pullToRefresh();
    expect(backend.requestsTo('GET', FAVORITES_PATH)).toHaveLength(2);
    expect(detailRequests().filter((p) => p.endsWith(longId))).toHaveLength(2);
    expect(detailRequests().filter((p) => p.endsWith('b2'))).toHaveLength(1);
  });

  it('moves the default mark after "Marcar como predeterminada" and its reload', async () => {
    backend.on('GET', FAVORITES_PATH, {
      json: [favorite('b1', { isDefault: true }), favorite('b2')],
    });
    renderFavorites();
    await screen.findByText('Barberías');
    backend.once('PUT', DEFAULT, { status: 204 });
    // Set before the press, because the reload follows as soon as the PUT answers.
    backend.on('GET', FAVORITES_PATH, {
      json: [favorite('b1'), favorite('b2', { isDefault: true })],
    });
    fireEvent.press(shopCard('b2').getByLabelText('Marcar como predeterminada'));
    expect(await shopCard('b2').findByText('Predeterminada')).toBeTruthy();
    expect(shopCard('b1').getByText('Marcar como predeterminada')).toBeTruthy();
    expect(backend.lastRequest('PUT', DEFAULT)?.path).toBe(
      '/api/v1/clients/me/favorites/barbershops/b2/default',
    );
    expect(backend.lastRequest('PUT', DEFAULT)?.headers.authorization).toBe('Bearer tok');
    // One request for each of the two barbershops, from the first load; the reload added none.
    expect(detailRequests()).toHaveLength(2);
  });

  it('removing the last favourite shows the empty text', async () => {
    backend.on('GET', FAVORITES_PATH, { json: [favorite('b1')] });
    renderFavorites();
    await screen.findByText('Barberías');
    backend.once('DELETE', SHOP_FAVORITE, { status: 204 });
    backend.on('GET', FAVORITES_PATH, { json: [] });
    fireEvent.press(shopCard('b1').getByLabelText('Quitar de favoritos'));
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });

  it('removes a barber favourite by the barber id', async () => {
    backend.on('GET', FAVORITES_PATH, { json: [favorite('b1', { barber: 'u1' })] });
    renderFavorites();
    await screen.findByText('Barberos');
    backend.once('DELETE', BARBER_FAVORITE, { status: 204 });
    backend.on('GET', FAVORITES_PATH, { json: [] });
    fireEvent.press(
      within(screen.getByTestId('favorite-barber-u1')).getByLabelText('Quitar de favoritos'),
    );
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    // The favourite also names barbershop b1, so the path shows that the barber's id was the one
    // sent.
    expect(backend.lastRequest('DELETE', BARBER_FAVORITE)?.path).toBe(
      '/api/v1/clients/me/favorites/barbers/u1',
    );
  });

  it('a refused action shows its message and does not reload; other failures show nothing', async () => {
    backend.on('GET', FAVORITES_PATH, { json: [favorite('b1')] });
    renderFavorites();
    await screen.findByText('Barberías');
    backend.once('DELETE', SHOP_FAVORITE, {
      status: 404,
      json: { error: { code: 'NOT_FOUND', message: 'Ese favorito ya no existe.' } },
    });
    fireEvent.press(shopCard('b1').getByLabelText('Quitar de favoritos'));
    expect(await screen.findByText('Ese favorito ya no existe.')).toBeTruthy();
    // This time no answer comes from the backend, so there is no message of its own to show.
    backend.once('PUT', DEFAULT, { networkError: true });
    fireEvent.press(shopCard('b1').getByLabelText('Marcar como predeterminada'));
    await settle();
    // The single request is the first load: both failures end before the reload.
    expect(backend.requestsTo('GET', FAVORITES_PATH)).toHaveLength(1);
    expect(shopCard('b1').getByText('Barbería b1')).toBeTruthy();
  });

  it.each([
    [
      'an ApiException: its message',
      { status: 500, json: { error: { code: 'X', message: 'Servicio no disponible.' } } },
      'Servicio no disponible.',
    ],
    [
      'another failure: the fixed text',
      { networkError: true },
      'No se pudo conectar con el servidor.',
    ],
  ])('a failed listing fills the view with %s', async (_case, reply, text) => {
    // No earlier list is held, so the error has nothing to sit above and takes the whole view.
    backend.on('GET', FAVORITES_PATH, reply);
    renderFavorites();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Barberías')).toBeNull();
  });

  it('reloads when its tab is pressed again, not when another tab is', async () => {
    backend.on('GET', FAVORITES_PATH, { json: [favorite('b1')] });
    const Tabs = asHomeTab('Favoritos', FavoritesBody);
    renderHome(<Tabs />);
    await screen.findByText('Barberías');
    fireEvent.press(screen.getByText('Otra'));
    await settle();
    // Leaving for the other tab must not count as a press on this one.
    expect(backend.requestsTo('GET', FAVORITES_PATH)).toHaveLength(1);
    fireEvent.press(screen.getByText('Favoritos'));
    await settle();
    expect(backend.requestsTo('GET', FAVORITES_PATH)).toHaveLength(2);
    expect(detailRequests()).toHaveLength(1);
  });

  it('without a connection keeps the saved list under the banner, and actions say so', async () => {
    backend.on('GET', FAVORITES_PATH, { json: [favorite('b1'), favorite('b2')] });
    renderFavorites();
    await screen.findByText('Barberías');
    // The first load has to succeed before the connection drops, or there would be no list to
    // keep.
    backend.on('GET', FAVORITES_PATH, { networkError: true });
    await pullToRefresh();
    expect(
      await screen.findByText('Sin conexión. Mostrando la información guardada.'),
    ).toBeTruthy();
    expect(shopCard('b2').getByText('Barbería b2')).toBeTruthy();
    fireEvent.press(shopCard('b2').getByLabelText('Marcar como predeterminada'));
    expect(await screen.findByText('Necesitas conexión para hacer esto.')).toBeTruthy();
    // The action stops at the connection check, before the mutation starts.
    expect(backend.requestsTo('PUT', DEFAULT)).toHaveLength(0);
  });

  it('opens the barbershop on a new page from its card', async () => {
    backend.on('GET', FAVORITES_PATH, { json: [favorite('b1')] });
    renderFavorites();
    fireEvent.press(await screen.findByText('Barbería b1'));
    expect(await screen.findByText('Detalle de b1')).toBeTruthy();
  });

  it('without a stored token asks for nothing and keeps the progress indicator', async () => {
    // Takes the place of the store that setup signed in to, so it must come before the render.
    installFakeSecureStore();
    renderFavorites();
    await settle();
    expect(backend.requests).toHaveLength(0);
    // The list is never asked for, so its data stays undefined and the placeholder remains.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
  });
});
