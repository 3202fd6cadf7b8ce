/*
 * Checks the onboarding slides on two levels: the layout and copy-picking functions with plain
 * numbers, then the rendered screen with its buttons, swipes, picture loading and stored flag. The
 * screen tests use fake timers because moving to the next slide is animated, and each installs its
 * own fake store. Swipes are simulated by scroll events on a pager that was first given a known
 * width.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeSecureStore } from '../test/fakes';
import { OnboardingScreen, slideCopy, slideLayout } from './OnboardingScreen';

describe('slideLayout', () => {
  // The limit is strict: 0.625 is above it and contains, while exactly 0.62 still covers.
  it.each([
    [{ width: 800, height: 1280 }, 'contain'], // 0.625
    [{ width: 1080, height: 2400 }, 'cover'], // 0.45
    [{ width: 620, height: 1000 }, 'cover'], // exactly 0.62
  ] as const)('%o is shown with %s', (space, fit) => {
    expect(slideLayout(space).fit).toBe(fit);
  });

  it('keeps the picture whole and top-centred when it contains, and crops bottom and sides when it covers', () => {
    const picture = { width: 1080, height: 2160 };
    // The scales are 800/1080 ≈ 0.741 and 1280/2160 ≈ 0.593. Containing takes the smaller, which
    // gives 640 by 1280, and the spare 160 is split into 80 on each side.
    expect(slideLayout({ width: 800, height: 1280 }, picture)).toEqual({
      fit: 'contain',
      width: 640,
      height: 1280,
      left: 80,
      top: 0,
    });
    // Here 400/900 ≈ 0.444, so it covers with the larger scale, 900/2160 ≈ 0.417. The picture is
    // 450 wide and the extra 50 hangs over by 25 on each side, hence the negative `left`.
    const cover = slideLayout({ width: 400, height: 900 }, picture);
    expect(cover).toEqual({ fit: 'cover', width: 450, height: 900, left: -25, top: 0 });
    // Now the width decides: 540/1080 = 0.5 is the larger scale, so the picture is 1080 high and
    // the 180 that do not fit fall off the bottom.
    const tall = slideLayout({ width: 540, height: 900 }, picture);
    expect(tall).toMatchObject({ width: 540, height: 1080, left: 0, top: 0 });
  });
});

describe('slideCopy', () => {
  // Listed from narrow to wide, as `slideCopy` needs: it takes the first copy that is wide enough
  // and falls back to the last.
  const copies = [{ width: 540 }, { width: 810 }, { width: 1080 }];
  it.each([
    [300, 1, 540], // 300 pixels
    [360, 1.5, 540], // exactly 540
    [412, 1.75, 810], // 721
    [446, 1.75, 810], // a cover a little wider than the screen: 780.5
    [412, 2.625, 1080], // 1081.5: more than the widest, so the widest
  ])('drawn %p wide at a pixel ratio of %p: the %p copy', (width, ratio, copy) => {
    expect(slideCopy(copies, width, ratio)?.width).toBe(copy);
  });

  it('has nothing to pick without copies (phones draw the bundled JPEG)', () => {
    expect(slideCopy([], 412, 2)).toBeUndefined();
  });
});

/** A picture source's title and line: its last two texts, each with its lines joined. */
function pictureWords(svg: string): string {
  // Inner tags become spaces so that words on neighbouring lines do not run together; runs of
  // white space are then reduced to one space.
  const texts = [...svg.matchAll(/<text[^>]*>([\s\S]*?)<\/text>/g)].map((m) =>
    (m[1] ?? '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
  // Any earlier texts in the drawing are ignored. The title and line are joined with a full stop,
  // the same form as the slides' `words`.
  return texts.slice(-2).join('. ');
}

const WIDTH = 400;

/** Shows the slides on a screen 400 wide; the function it returns scrolls the pager to `x`. */
function renderPager() {
  installFakeSecureStore();
  render(<OnboardingScreen onFinished={jest.fn()} />);
  // Sets the page width to 400. Without this event the screen would divide scroll offsets by the
  // window's width and could land on another slide.
  fireEvent(screen.getByTestId('onboarding'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 860 } },
  });
  return (x: number) =>
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: WIDTH, height: 860 },
        contentSize: { width: WIDTH * 4, height: 860 },
      },
    });
}

describe('OnboardingScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('each picture is read out as the words drawn in it', () => {
    installFakeSecureStore();
    render(<OnboardingScreen onFinished={() => undefined} />);
    const sources = join(__dirname, '../../assets/src/onboarding');
    // Sorting by file name has to give the order of the slides, because the labels are compared
    // position by position.
    const expected = readdirSync(sources)
      .filter((f) => f.endsWith('.svg'))
      .sort()
      .map((f) => pictureWords(readFileSync(join(sources, f), 'utf8')));
    expect(expected).toHaveLength(4);
    expect(screen.getAllByRole('image').map((i) => i.props.accessibilityLabel)).toEqual(expected);
    expect(screen.getAllByRole('image')[0]).toHaveAccessibleName(/Bienvenido a Corvana/);
  });

  it('"Omitir" on the first slide stores the flag, then calls onFinished', async () => {
    const store = installFakeSecureStore();
    const onFinished = jest.fn(() => {
      // The flag is stored before the callback runs.
      expect(store.values().corvana_onboarding_seen).toBe('true');
    });
    render(<OnboardingScreen onFinished={onFinished} />);
    // The async `act` lets the awaited store write finish, so `onFinished` has run before it is
    // counted.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('"Continuar" moves one slide at a time and the last slide offers "Comenzar"', async () => {
    const store = installFakeSecureStore();
    const onFinished = jest.fn();
    render(<OnboardingScreen onFinished={onFinished} />);
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
      // Outlasts the 320 ms slide animation, whose end sets the page. Without the wait the next
      // press would start from the same slide again.
      act(() => jest.advanceTimersByTime(400));
    }
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    // Reaching the last slide stores nothing yet; the flag is written only when the user finishes
    // or skips.
    expect(store.values().corvana_onboarding_seen).toBeUndefined();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Comenzar' }));
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(store.values().corvana_onboarding_seen).toBe('true');
  });

  it('swiping to the last slide changes the main button to "Comenzar", and back again', () => {
    const scrollTo = renderPager();
    // 1200 / 400 = 3, the index of the last slide.
    scrollTo(WIDTH * 3);
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeTruthy();
    scrollTo(WIDTH);
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
  });

  it("fetches a slide's picture once the slide before it shows, and keeps it", () => {
    const scrollTo = renderPager();
    // The test id ends in the fit, so the pattern matches contained and covering pictures alike.
    const pictures = () => screen.queryAllByTestId(/^slide-image-/).length;
    // A slide loads when its index is at most the furthest shown plus one: at the start, slides 0
    // and 1.
    expect(pictures()).toBe(2);
    scrollTo(WIDTH);
    expect(pictures()).toBe(3);
    // Jumps over slide 2; with the furthest at 3, all four pictures are loaded.
    scrollTo(WIDTH * 3);
    expect(pictures()).toBe(4);
    // Going back does not lower the furthest slide, so no picture is dropped.
    scrollTo(0);
    expect(pictures()).toBe(4);
  });

  it('still leads on when the flag cannot be stored', async () => {
    const store = installFakeSecureStore();
    // The write now fails; the screen catches that, logs a warning and still calls `onFinished`.
    store.failWith(new Error('store unavailable'));
    // Keeps the expected warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onFinished = jest.fn();
    render(<OnboardingScreen onFinished={onFinished} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
