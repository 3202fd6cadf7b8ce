import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BarbershopDetail } from '../data/discoveryApi';
import { discoveryKeys } from '../data/discoveryQueries';
import { queryClient } from '../data/queryClient';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { barberProfileDetailJson, barberSummaryJson, barbershopDetailJson } from '../test/records';
import { gridColumns } from './BarbershopBarbersScreen';
import { renderTestStack, topRoute } from '../test/detailTestStack';
import { registerLink, releaseLink } from '../navigation/pageLinks';

const mariaJson = {
  barberUserId: 'u2',
  fullName: 'María José López',
  averageRating: 0,
  reviewCount: 0,
  photoUrl: null,
};
/** The shop as its detail page holds it, with Carlos and María. */
const shopJson = { ...barbershopDetailJson, barbers: [barberSummaryJson, mariaJson] };
const DETAIL_PATH = '/api/v1/discovery/barbershops/:id';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', '/api/v1/barbers/:id/profile', { json: barberProfileDetailJson });
});
afterEach(() => backend.restore());

/** A stand-in for the detail screen's side of the link. */
function detailSide(favorites: string[] = [], toggle?: (id: string) => Promise<void>) {
  const favoriteBarberIds = new Set(favorites);
  const picks: (string | null)[] = [];
  const onToggleFavorite = jest.fn(
    toggle ??
      (async (id: string) => {
        if (favoriteBarberIds.has(id)) favoriteBarberIds.delete(id);
        else favoriteBarberIds.add(id);
      }),
  );
  const linkKey = registerLink({
    kind: 'grid',
    favoriteBarberIds: () => favoriteBarberIds,
    onToggleFavorite,
    onSelect: (id) => picks.push(id),
  });
  return { linkKey, picks, onToggleFavorite, favoriteBarberIds };
}

function openGrid(linkKey: string, selectedBarberId: string | null = null) {
  queryClient.setQueryData(discoveryKeys.detail('b1'), BarbershopDetail.fromJson(shopJson));
  renderTestStack('BarbershopBarbers', {
    barbershopName: 'La Navaja',
    barbershopId: 'b1',
    selectedBarberId,
    linkKey,
  });
}

const cell = (id: string) => screen.getByTestId(`barber-cell-${id}`);

describe('BarbershopBarbersScreen', () => {
  it('titles the page and shows each barber, the rating line only with reviews', () => {
    openGrid(detailSide().linkKey);
    expect(screen.getByText('Barberos · La Navaja')).toBeTruthy();
    expect(within(cell('u1')).getByText('★ 4.8 (12)')).toBeTruthy();
    expect(within(cell('u2')).getByText('ML')).toBeTruthy();
    expect(within(cell('u2')).queryByText(/★/)).toBeNull();
  });

  it('shows the barbers of the shop its detail holds without asking for it again', () => {
    openGrid(detailSide().linkKey);
    expect(screen.getByText('Carlos Díaz')).toBeTruthy();
    expect(backend.requestsTo('GET', DETAIL_PATH)).toHaveLength(0);
  });

  it.each([
    [599, 2],
    [600, 3],
    [680, 3],
    [360, 2],
  ])('an available width of %i gives %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('sizes its cells for three columns once the body is 600 wide, two below that', () => {
    openGrid(detailSide().linkKey);
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('barbers-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
      });
    layout(600);
    // (600 - 2 × 16 - 2 × 12) / 3 = 181.33 wide, floored to the pixel grid, and 0.78 of the height.
    expect(cell('u1')).toHaveStyle({ width: 181, height: 181 / 0.78 });
    layout(599);
    expect(cell('u1')).toHaveStyle({ width: (599 - 32 - 12) / 2 });
  });

  it('gives a long name two lines in its cell rather than cutting it at one', () => {
    openGrid(detailSide().linkKey);
    expect(within(cell('u2')).getByText('María José López').props.numberOfLines).toBe(2);
  });

  it('outlines the barber picked on opening', () => {
    openGrid(detailSide().linkKey, 'u2');
    expect(cell('u2')).toHaveStyle({ borderColor: '#E2C382' });
    expect(cell('u1')).not.toHaveStyle({ borderColor: '#E2C382' });
  });

  it('redraws a heart once the detail screen has answered, and not when it changed nothing', async () => {
    const side = detailSide(['u1']);
    openGrid(side.linkKey);
    expect(screen.getByLabelText('Quitar a Carlos Díaz de favoritos')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Marcar a María José López como favorito'));
    expect(await screen.findByLabelText('Quitar a María José López de favoritos')).toBeTruthy();
    expect(side.onToggleFavorite).toHaveBeenCalledWith('u2');
    releaseLink(side.linkKey);

    // Signed out, the detail screen's toggle does nothing: the heart stays as it was.
    const signedOut = detailSide([], async () => undefined);
    openGrid(signedOut.linkKey);
    fireEvent.press(screen.getByLabelText('Marcar a Carlos Díaz como favorito'));
    await act(async () => {});
    expect(signedOut.onToggleFavorite).toHaveBeenCalledWith('u1');
    expect(screen.getByLabelText('Marcar a Carlos Díaz como favorito')).toBeTruthy();
  });

  it('reports the pick made on a profile to the detail screen, and the unpick', async () => {
    const side = detailSide();
    openGrid(side.linkKey);
    fireEvent.press(screen.getByRole('button', { name: 'Carlos Díaz' }));
    fireEvent.press(await screen.findByText('Seleccionar para mi cita'));
    expect(topRoute()).toBe('BarbershopBarbers');
    expect(side.picks).toEqual(['u1']);
    expect(cell('u1')).toHaveStyle({ borderColor: '#E2C382' });

    fireEvent.press(screen.getByRole('button', { name: 'Carlos Díaz' }));
    fireEvent.press(await screen.findByText('Barbero seleccionado'));
    expect(side.picks).toEqual(['u1', null]);
    expect(topRoute()).toBe('BarberProfile');
  });

  it('still shows the barbers when its opener is gone', () => {
    openGrid('barbers-link-unknown');
    expect(screen.getByText('Carlos Díaz')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Marcar a Carlos Díaz como favorito'));
    expect(screen.getByLabelText('Marcar a Carlos Díaz como favorito')).toBeTruthy();
  });
});
