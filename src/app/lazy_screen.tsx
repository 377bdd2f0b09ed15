import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { CenteredProgress } from '../widgets/progress';

/**
 * A screen whose module is fetched the first time its route opens, with the centred progress
 * indicator meanwhile. `load` must be a dynamic import so that the screen gets its own chunk.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): () => ReactElement {
  const Screen = lazy(async () => ({ default: (await load())[exportName] as ComponentType }));
  return () => (
    <Suspense fallback={<CenteredProgress />}>
      <Screen />
    </Suspense>
  );
}
