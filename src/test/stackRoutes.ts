import { navigatorKey, type RouteName } from '../navigation/routes';

/** The names of the pages on the root stack now, bottom first. */
export function stackRoutes(): RouteName[] {
  const state = navigatorKey.getRootState() as
    ReturnType<typeof navigatorKey.getRootState> | undefined;
  return state ? state.routes.map((r) => r.name as RouteName) : [];
}
