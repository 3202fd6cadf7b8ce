import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { BarberProfileDetail } from '../../data/barberProfileApi';
import { BarberSummary } from '../../data/discoveryApi';
import { installFakeUrlOpener } from '../../test/fakes';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { barberProfileDetailJson, barberSummaryJson, reviewSummaryJson } from '../../test/records';
import { renderTestStack, topRoute } from '../../test/detailTestStack';
import { registerLink } from '../../navigation/pageLinks';
import { recentReviewsToShow } from '.';

const PROFILE = '/api/v1/barbers/:id/profile';

type Node = ReturnType<typeof screen.getByText>;

/** The nearest native view holding this one (composite wrappers skipped). */
function hostParent(node: Node): Node {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

const review = (id: string, comment: string) => ({
  ...reviewSummaryJson,
  id,
  barberComment: comment,
});

/** Answers the natural size of every photo; the Expo preset's stub of it fails on this version. */
function answerPhotoSize(width: number, height: number) {
  return jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, success?: (w: number, h: number) => void) => {
      success?.(width, height);
      return Promise.resolve({ width, height });
    });
}

let backend: FakeBackend;
let photoSize: ReturnType<typeof answerPhotoSize>;
beforeEach(() => {
  backend = installFakeBackend();
  photoSize = answerPhotoSize(320, 240);
});
afterEach(() => {
  backend.restore();
  photoSize.mockRestore();
});

function profileJson(overrides: Record<string, unknown> = {}) {
  return { ...barberProfileDetailJson, ...overrides };
}

function openProfile(
  overrides: Record<string, unknown> = {},
  { isSelected = false, fullName = 'Carlos Díaz' } = {},
) {
  backend.on('GET', PROFILE, { json: profileJson(overrides) });
  const onSelect = jest.fn();
  const linkKey = registerLink({ kind: 'pick', onSelect });
  const barber = BarberSummary.fromJson({ ...barberSummaryJson, fullName });
  renderTestStack('BarberProfile', { barber, isSelected, linkKey });
  return { onSelect };
}

describe('recentReviewsToShow', () => {
  const profile = (recent: ReturnType<typeof review>[], featured: unknown = null) =>
    BarberProfileDetail.fromJson(profileJson({ recentReviews: recent, featuredReview: featured }));
  const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => review(id, id));
  it.each([
    ['one recent review: no section', profile([review('r1', 'x')]), null],
    ['none', profile([]), null],
    [
      'two, one of them featured: one card',
      profile([review('r1', 'x'), review('r2', 'y')], review('r1', 'x')),
      ['r2'],
    ],
    ['seven and no featured review: five', profile(seven), ['a', 'b', 'c', 'd', 'e']],
    [
      'seven, the first featured: the next five',
      profile(seven, review('a', 'a')),
      ['b', 'c', 'd', 'e', 'f'],
    ],
  ])('%s', (_case, p, ids) => {
    expect(recentReviewsToShow(p)?.map((r) => r.id) ?? null).toEqual(ids);
  });
});

describe('BarberProfileScreen', () => {
  it('shows the whole profile', async () => {
    openProfile({
      featuredServices: [
        { id: 's1', name: 'Corte clásico', category: 'Corte', price: 15, currency: 'USD' },
        { id: 's2', name: 'Perfilado de barba', category: 'Barba', price: 15.5, currency: 'USD' },
      ],
      recentReviews: [review('r2', 'Muy bueno'), review('r3', 'Rápido y limpio')],
    });
    expect(await screen.findByText('10 años de experiencia')).toBeTruthy();
    expect(screen.getAllByText('Carlos Díaz').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('CD')).toBeTruthy();
    expect(screen.getByText('4.8 (12)')).toBeTruthy();
    expect(screen.getByText('340 servicios realizados')).toBeTruthy();
    expect(screen.getByText('Diez años cortando')).toBeTruthy();
    expect(screen.getByText('Fade')).toBeTruthy();
    expect(screen.getAllByText('Barba')).toHaveLength(2);
    expect(screen.getByText('Instagram')).toBeTruthy();
    expect(screen.queryByText('Facebook')).toBeNull();
    expect(screen.getByText('Portfolio')).toBeTruthy();
    expect(screen.getByText('Reseña destacada')).toBeTruthy();
    expect(within(screen.getByTestId('review-r2')).getByText('Muy bueno')).toBeTruthy();
    expect(screen.getByText('Reseñas recientes')).toBeTruthy();
    // The featured review is not repeated among the recent ones.
    expect(screen.getAllByTestId('review-r2')).toHaveLength(1);
    expect(screen.getByText('Rápido y limpio')).toBeTruthy();
    expect(screen.getByText('USD 15')).toBeTruthy();
    expect(screen.getByText('USD 15.5')).toBeTruthy();
  });

  it('centres the star row: it takes the alignment of its centring wrapper', async () => {
    openProfile({ averageRating: 4.5, reviewCount: 6 });
    const row = hostParent(await screen.findByText('4.5 (6)'));
    expect(row.props.accessibilityLabel).toBe('5 de 5 estrellas, 4.5 (6)');
    // A row that pins itself (alignSelf) would override the wrapper and sit at the left edge.
    expect(StyleSheet.flatten(row.props.style).alignSelf).toBeUndefined();
    expect(StyleSheet.flatten(hostParent(row).props.style).alignItems).toBe('center');
  });

  it('without experience, completed count, bio or lists: only the services chip, reading 0', async () => {
    openProfile(
      {
        yearsExperience: null,
        servicesCompleted: null,
        bio: '',
        specialties: null,
        instagramUrl: null,
        facebookUrl: 'https://facebook.com/ana',
        portfolioPhotos: null,
        featuredReview: null,
        recentReviews: [review('r1', 'Solo una')],
        featuredServices: null,
        reviewCount: 0,
      },
      { fullName: 'ana' },
    );
    expect(await screen.findByText('0 servicios realizados')).toBeTruthy();
    expect(screen.queryByText(/años de experiencia/)).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Sin calificaciones todavía')).toBeTruthy();
    expect(screen.getByText('Facebook')).toBeTruthy();
    expect(screen.queryByText('Instagram')).toBeNull();
    for (const title of [
      'Portfolio',
      'Reseña destacada',
      'Reseñas recientes',
      'Servicios destacados',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(screen.queryByText('Solo una')).toBeNull();
  });

  it('says so when the profile cannot be loaded, with no pick button', async () => {
    backend.on('GET', PROFILE, {
      status: 404,
      json: { error: { code: 'NOT_FOUND', message: 'x' } },
    });
    const linkKey = registerLink({ kind: 'pick', onSelect: jest.fn() });
    renderTestStack('BarberProfile', {
      barber: BarberSummary.fromJson(barberSummaryJson),
      isSelected: false,
      linkKey,
    });
    expect(await screen.findByText('No se pudo cargar el perfil.')).toBeTruthy();
    expect(screen.queryByText('Seleccionar para mi cita')).toBeNull();
    expect(backend.requestsTo('GET', PROFILE)[0]?.path).toBe('/api/v1/barbers/u1/profile');
  });

  it.each([
    ['a link the platform opens', 'https://instagram.com/carlos', false, null],
    ['a link that does not parse', 'instagram.com/carlos', false, 'No se pudo abrir el enlace.'],
    [
      'a link the platform refuses',
      'https://instagram.com/carlos',
      true,
      'No se pudo abrir el enlace.',
    ],
    ['a scheme that is never opened', 'javascript:alert(1)', false, 'No se pudo abrir el enlace.'],
  ])('opens the social pill with %s', async (_case, url, refuse, message) => {
    const opener = installFakeUrlOpener();
    opener.refuse(refuse);
    openProfile({ instagramUrl: url });
    fireEvent.press(await screen.findByText('Instagram'));
    if (message === null) {
      await screen.findByText('Instagram');
      expect(opener.requested).toEqual([url]);
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
    }
  });

  it('opens the viewer on the tapped photo; its back button closes it', async () => {
    openProfile({
      portfolioPhotos: ['p1', 'p2', 'p3', 'p4'].map((id) => ({
        id,
        url: `https://cdn.example.com/${id}.jpg`,
      })),
    });
    fireEvent.press(await screen.findByLabelText('Foto 3 del portfolio'));
    const pager = screen.getByTestId('portfolio-pager');
    expect(pager).toHaveProp('initialScrollIndex', 2);
    expect(screen.getByLabelText('Foto 3 de 4')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    expect(screen.queryByTestId('portfolio-pager')).toBeNull();
    expect(topRoute()).toBe('BarberProfile');
  });

  describe('viewer: photos at their natural size, shrunk only to fit the page', () => {
    const PAGE = { width: 750, height: 1334 - 56 }; // the test window under the toolbar
    it.each([
      ['a 200×200 photo stays 200×200', 200, 200, { width: 200, height: 200 }],
      ['a photo as large as the page fills it', 750, 1278, { width: 750, height: 1278 }],
      [
        'a wide one larger than the page: down to its width',
        3000,
        1500,
        { width: 750, height: 375 },
      ],
      ['a tall one: down to its height', 1000, 2556, { width: 500, height: 1278 }],
    ])('%s', async (_case, naturalWidth, naturalHeight, shown) => {
      const getSize = answerPhotoSize(naturalWidth, naturalHeight);
      openProfile({ portfolioPhotos: [{ id: 'p1', url: 'https://cdn.example.com/p1.jpg' }] });
      fireEvent.press(await screen.findByLabelText('Foto 1 del portfolio'));
      const photo = await screen.findByTestId('portfolio-photo-p1');
      const page = StyleSheet.flatten(hostParent(photo).props.style);
      expect({ width: page.width, height: page.height }).toEqual(PAGE);
      expect(getSize).toHaveBeenCalledWith(
        'https://cdn.example.com/p1.jpg',
        expect.any(Function),
        expect.any(Function),
      );
      const style = StyleSheet.flatten(photo.props.style);
      expect({ width: style.width, height: style.height }).toEqual(shown);
    });
  });

  // Picking closes the page: that is followed from the pages below, in the detail and grid tests.
  it('opened picked, a press unpicks, tells the opener, and the page stays', async () => {
    const picked = openProfile({}, { isSelected: true });
    fireEvent.press(await screen.findByText('Barbero seleccionado'));
    expect(picked.onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Seleccionar para mi cita')).toBeTruthy();
    expect(topRoute()).toBe('BarberProfile');
  });
});
