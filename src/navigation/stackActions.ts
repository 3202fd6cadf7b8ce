import { CommonActions, StackActions } from '@react-navigation/native';
import { navigatorKey, type RootStackParamList, type RouteName } from './routes';

type ParamsOf<N extends RouteName> = RootStackParamList[N];

/** Replaces the top page; does nothing while the navigator is not ready. */
export function replaceTop<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(name, params));
}

/** Replaces the whole stack with one page, so back cannot return to the previous account state. */
export function resetTo<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Pushes a page on top of the current ones; does nothing while the navigator is not ready. */
export function pushPage<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, params));
}
