/*
 * Checks `lazyPage` through real renders with a load that the test settles by hand: failure and
 * retry, one load shared by several copies, and the delay before the spinner. Each test makes its
 * own page, since the loaded component and the pending load live in the closure of that `lazyPage`
 * call and would otherwise carry over. Rendering starts the load, so `settle` has an effect only
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { TestProviders } from '../test/TestProviders';
import { LOADING_NOTICE_MS, lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hola, ${name}`}</Text>;
}

/** A load that settles when the test says so. */
function controlledLoad() {
  const settle: {
    resolve: (page: ComponentType<{ name: string }>) => void;
    reject: (error: Error) => void;
  } = { resolve: () => undefined, reject: () => undefined };
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        // Every call of `load` replaces both handles, so `settle` reaches the newest promise: in
        // the retry test `reject` ends the first load and `resolve` the second.
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { load, settle };
}

/**
 * An empty async act lets waiting effects and promise callbacks run without settling the load.
 */
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyPage', () => {
  it('shows the connection message with "Reintentar" when the chunk fails, and loads it again on a press', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, settle } = controlledLoad();
    const Page = lazyPage('Greeting', load);
    render(<Page name="Ana" />, { wrapper: TestProviders });

    await act(async () => settle.reject(new Error('Loading module laterScreens.js failed.')));
    expect(screen.getByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(screen.queryByText('Hola, Ana')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[pages] Greeting could not be loaded', expect.any(Error));

    fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
    // The press raises the attempt count, which reruns the page's effect; the failed promise was
    // dropped, so `load` runs a second time.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No se pudo conectar con el servidor.')).toBeNull();
    await act(async () => settle.resolve(Greeting));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    warn.mockRestore();
  });

  it('loads once for every copy of the page, then renders new copies at once', async () => {
    const { load, settle } = controlledLoad();
    const Page = lazyPage('Greeting', load);
    const first = render(
      <>
        <Page name="Ana" />
        <Page name="Luis" />
      </>,
      { wrapper: TestProviders },
    );
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => settle.resolve(Greeting));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByText('Hola, Luis')).toBeTruthy();
    first.unmount();

    // Nothing is awaited here: the new copy takes the kept component as its first state, so the
    // text is there on the first draw.
    render(<Page name="Eva" />, { wrapper: TestProviders });
    expect(screen.getByText('Hola, Eva')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the bare page during a quick load and the spinner only once it takes a while', async () => {
    const { load, settle } = controlledLoad();
    const Page = lazyPage('Greeting', load);
    render(<Page name="Ana" />, { wrapper: TestProviders });
    // 299 ms pass without the spinner; the 1 ms below reaches the limit of 300.
    act(() => jest.advanceTimersByTime(LOADING_NOTICE_MS - 1));
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => settle.resolve(Greeting));
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });
});
