const withoutEndSlash = (path: string) => path.replace(/(.)\/+$/, '$1');

/**
 * The named routes the outlet holds. Until the first screen has entered, and while nothing has
 * been opened since the start, that is the route of the address the app started at (none at
 * "/", whose home route is always held): the stack matches the address against every route it
 * holds, several times, and the first screen waits for that. An address that no route has
 * exactly gets them all, so that the router decides as it always does.
 */
export function heldRoutes<R extends { path: string }>(
  all: readonly R[],
  pathname: string,
  startedHere: boolean,
): readonly R[] {
  if (!startedHere) return all;
  const path = withoutEndSlash(pathname);
  if (path === '/') return [];
  const opened = all.filter((route) => route.path === path);
  return opened.length > 0 ? opened : all;
}
