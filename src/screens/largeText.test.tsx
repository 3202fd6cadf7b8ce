// The start tab, the booking page and the visits list on a 320 px phone whose text size is set
// larger. Jest lays nothing out, so the checks read what decides whether a label can be cut: how
// far each text follows the phone's text size, whether it is held to one line, and whether its row
// lets it go under its neighbour.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { MyAppointmentsBody } from '../features/appointments/MyAppointmentsBody';
import { PushNotifications } from '../services/pushNotifications';
import { renderAppointmentsStack } from '../test/appointmentsTestStack';
import { chip, installBookingBackend, open, search, signIn } from '../test/bookingTestKit';
import type { FakeBackend } from '../test/fakeBackend';
import {
  DETAIL_PATH,
  answerSignedIn,
  detail,
  favorite,
  renderHome,
  result,
} from '../test/homeTestKit';
import { DENSE_TEXT_MAX_SCALE } from '../ui/textScale';

/** The tightest cap in the app (the bottom tabs' labels): every other text grows at least this far. */
const LOWEST_CAP = 1.2;
// Icon glyphs live in the private use areas; icons keep their size.
const ICON_GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;

/** The part of a rendered node that the checks read. */
interface Rendered {
  type: unknown;
  props: Record<string, unknown>;
  parent: Rendered | null;
  children: readonly (Rendered | string)[];
  findAll(predicate: (node: Rendered) => boolean): Rendered[];
}

const styleOf = (node: Rendered) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);

function textOf(node: Rendered): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The nearest value of a text prop, inherited from enclosing texts as the platform does. */
function inherited<T>(node: Rendered, prop: string): T | undefined {
  for (let at: Rendered | null = node; at; at = at.parent) {
    if (at.type === 'Text' && at.props[prop] !== undefined) return at.props[prop] as T;
  }
  return undefined;
}

/** How many times its font size a text is drawn when the phone's text size is `fontScale`. */
function drawnScale(text: Rendered, fontScale: number): number {
  if (inherited<boolean>(text, 'allowFontScaling') === false) return 1;
  const max = inherited<number>(text, 'maxFontSizeMultiplier');
  // 0 (and anything under 1) sets no cap.
  return max !== undefined && max >= 1 ? Math.min(fontScale, max) : fontScale;
}

/** The nearest row laid out around `node`, outside it. */
function rowAround(node: Rendered): Rendered | null {
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const direction = styleOf(at)?.flexDirection;
    if (direction === 'row' || direction === 'row-reverse') return at;
  }
  return null;
}

function hostTexts(): Rendered[] {
  const root: Rendered = screen.UNSAFE_root;
  return root.findAll((node) => node.type === 'Text');
}
// Texts drawn under a labelled overlay (a service chip's) are hidden from screen readers, not from sight.
const drawn = (label: string): Rendered[] =>
  screen.getAllByText(label, { includeHiddenElements: true });

interface Page {
  name: string;
  show: (backend: FakeBackend) => Promise<void>;
  /** Dense rows: they follow the text size only up to the cap. */
  dense: readonly string[];
  /** Texts that take a second line rather than being cut. */
  ownLines: readonly string[];
  /** Labels and buttons that go under their neighbour when both do not fit side by side. */
  givesWay: readonly (string | RegExp)[];
}

const LONG_SHOP = 'Fade Factory Barbería y Estética Masculina';

const PAGES: readonly Page[] = [
  {
    name: 'the start tab',
    show: async (backend) => {
      answerSignedIn(backend, {
        results: [result('b1', { categories: ['Corte', 'Barba'] })],
        favorites: [favorite('b2', { isDefault: true })],
      });
      renderHome();
      await screen.findByText('Barbería b1');
      await screen.findByText('Agendar cita');
    },
    dense: ['Inicio', 'Buscar', 'Reservas', 'Favoritos', 'Perfil', 'Corte', 'Barba', 'Lavado'],
    ownLines: ['Buscar barberías, servicios o barberos…', 'Barbería b1', 'Barbería b2'],
    givesWay: [/^Ver perfil$/, /^Agendar cita$/],
  },
  {
    name: 'the booking page',
    show: async () => {
      await open();
      fireEvent.press(chip(/^Corte clásico,/));
      await search();
    },
    dense: ['Perfilado', '15 min · $4.50', 'Lavado + fade', '09:30', '$12.50', '15:00', '$20.00'],
    ownLines: ['Perfilado', 'Lavado + fade'],
    givesWay: [/^Limpiar todo$/],
  },
  {
    name: 'the visits list',
    show: async (backend) => {
      const start = new Date(2025, 2, 5, 10, 0);
      backend.on('GET', DETAIL_PATH, (_req, { id }) => ({
        json: detail(id ?? '', { name: LONG_SHOP }),
      }));
      backend.on('GET', '/api/v1/clients/me/appointments', {
        json: [
          {
            id: 'a1',
            barbershopId: 'b1',
            serviceId: 's1',
            barberUserId: 'u1',
            startTime: start.toISOString(),
            endTime: new Date(start.getTime() + 30 * 60_000).toISOString(),
            status: 'PENDING',
            groupId: 'g1',
          },
        ],
      });
      renderAppointmentsStack(<MyAppointmentsBody />);
      await screen.findByText(LONG_SHOP);
    },
    dense: ['Próximas (1)', 'Historial (0)', 'Pendiente de aprobación'],
    ownLines: [LONG_SHOP],
    givesWay: [LONG_SHOP, 'Pendiente de aprobación'],
  },
];

const backendOf = installBookingBackend();
const window = Dimensions.get('window');
beforeEach(() => {
  signIn();
  jest.spyOn(PushNotifications, 'init').mockResolvedValue();
});
afterEach(() => {
  Dimensions.set({ window, screen: window });
  jest.restoreAllMocks();
});

/** What the checks see that would cut a label on `page` at `fontScale`. */
function clipped(page: Page, fontScale: number): string[] {
  const found: string[] = [];
  for (const text of hostTexts()) {
    const content = textOf(text);
    if (content === '' || ICON_GLYPH.test(content)) continue;
    if (drawnScale(text, fontScale) < Math.min(fontScale, LOWEST_CAP)) {
      found.push(`"${content}" does not follow the text size`);
    }
  }
  for (const label of page.dense) {
    for (const text of drawn(label)) {
      const scale = drawnScale(text, fontScale);
      if (scale > DENSE_TEXT_MAX_SCALE) found.push(`"${label}" grows to ${scale}×`);
    }
  }
  for (const label of page.ownLines) {
    for (const text of drawn(label)) {
      if (inherited<number>(text, 'numberOfLines') === 1) found.push(`"${label}" has one line`);
    }
  }
  for (const label of page.givesWay) {
    const element: Rendered =
      typeof label === 'string'
        ? screen.getByText(label)
        : screen.getByRole('button', { name: label });
    const row = rowAround(element);
    if (row && styleOf(row)?.flexWrap !== 'wrap') {
      found.push(`${String(label)} sits in a row that does not wrap`);
    }
  }
  return found;
}

describe('large text on a 320 px phone', () => {
  const cases = PAGES.flatMap((page) => [1.5, 2].map((scale) => [page.name, scale, page] as const));

  it.each(cases)('%s at %s× shows no label that can be cut', async (_name, fontScale, page) => {
    const at = { width: 320, height: 568, scale: 2, fontScale };
    Dimensions.set({ window: at, screen: at });
    await page.show(backendOf());
    await act(async () => {});
    expect(clipped(page, fontScale)).toEqual([]);
  });
});
