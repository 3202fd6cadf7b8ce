import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState as NativeAppState, type AppStateStatus } from 'react-native';
import { nativeAppState } from './appState';
import { createWebAppState, type BrowserVisibilityHost } from './appState.web';
import { nativeNetworkState } from './networkState';
import { createWebNetworkState, type BrowserNetworkHost } from './networkState.web';

// Web variants are loaded by path (Jest, like Metro on a phone, resolves './x' to the native file);
// their browser objects are stand-ins, since Jest runs without a DOM.

/** A stand-in for an event target: the listeners it holds, and a way to fire its events. */
function eventTarget<T extends string>() {
  const held = new Map<T, Set<() => void>>();
  return {
    addEventListener(type: T, listener: () => void) {
      held.set(type, (held.get(type) ?? new Set()).add(listener));
    },
    removeEventListener(type: T, listener: () => void) {
      held.get(type)?.delete(listener);
    },
    fire(type: T) {
      for (const listener of held.get(type) ?? []) listener();
    },
    count: () => [...held.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

describe('network state', () => {
  it('on phones reports what NetInfo says, an undecided state as connected', () => {
    const stop = jest.fn();
    let report: (state: Pick<NetInfoState, 'isConnected'>) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      report = listener as typeof report;
      return stop;
    });
    const seen: boolean[] = [];
    const subscription = nativeNetworkState.subscribe((connected) => seen.push(connected));
    report({ isConnected: false });
    report({ isConnected: null });
    report({ isConnected: true });
    expect(seen).toEqual([false, true, true]);
    subscription.remove();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('on the web starts from navigator.onLine and follows the online and offline events', () => {
    const target = eventTarget<'online' | 'offline'>();
    const host: BrowserNetworkHost = { navigator: { onLine: false }, ...target };
    const seen: boolean[] = [];
    const subscription = createWebNetworkState(() => host).subscribe((c) => seen.push(c));
    target.fire('online');
    target.fire('offline');
    expect(seen).toEqual([false, true, false]);
    subscription.remove();
    target.fire('online');
    expect(seen).toHaveLength(3);
    expect(target.count()).toBe(0);
  });
});

describe('app state', () => {
  // The app starts in front (React Native's Jest setup names no background state).
  it('on phones is in front only while React Native says active, and tells changes only', () => {
    const remove = jest.fn();
    let report: (status: AppStateStatus) => void = () => undefined;
    jest.spyOn(NativeAppState, 'addEventListener').mockImplementationOnce((type, listener) => {
      expect(type).toBe('change');
      report = listener;
      return { remove };
    });
    const seen: boolean[] = [];
    const subscription = nativeAppState.subscribe((active) => seen.push(active));
    const statuses = ['active', 'inactive', 'background', 'active', 'active'] as const;
    for (const status of statuses) report(status);
    expect(seen).toEqual([false, true]);
    subscription.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('on the web is in front while the tab is visible', () => {
    const target = eventTarget<'visibilitychange'>();
    const host: { visibilityState: string } & BrowserVisibilityHost = {
      visibilityState: 'visible',
      ...target,
    };
    const seen: boolean[] = [];
    const subscription = createWebAppState(() => host).subscribe((active) => seen.push(active));
    for (const state of ['hidden', 'visible']) {
      host.visibilityState = state;
      target.fire('visibilitychange');
    }
    expect(seen).toEqual([false, true]);
    subscription.remove();
    expect(target.count()).toBe(0);
  });
});

it.each([
  ['network state', createWebNetworkState],
  ['app state', createWebAppState],
])('without a browser window the web %s reports nothing', (_case, create) => {
  const listener = jest.fn();
  create(() => undefined)
    .subscribe(listener)
    .remove();
  expect(listener).not.toHaveBeenCalled();
});
