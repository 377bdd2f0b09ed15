import { IonButton, IonContent, useIonRouter } from '@ionic/react';
import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CenteredProgress } from '../widgets/progress';
import './lazy_screen.css';

/** A route's screen builder that can also fetch the screen's code ahead of its first opening. */
export interface LazyScreen {
  (): ReactElement;
  /** Fetches the module now; resolves once it is loaded (a failure is left for the opening). */
  preload(): Promise<void>;
}

/** The screen's module could not be fetched (offline, or the build changed under the app). */
class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
  ) {
    super(`Could not load the screen ${screen}: ${String(cause)}`, { cause });
    this.name = 'ScreenLoadError';
  }
}

// These stand-ins are not IonPages: the outlet waits for the screen's own page and runs its
// transition when it mounts. (A stand-in page registered first would leave the screen's page
// invisible.)
function LoadingPage() {
  return (
    <div className="lazy-screen-page lazy-screen-loading">
      <IonContent>
        <div className="lazy-screen-state">
          <CenteredProgress />
        </div>
      </IonContent>
    </div>
  );
}

// The browser keeps a module whose fetch failed failed for the life of the page, so trying
// again means loading the app again, at this same screen.
function LoadFailedPage() {
  const router = useIonRouter();
  return (
    <div className="lazy-screen-page lazy-screen-failed">
      <IonContent>
        <div className="lazy-screen-state" role="alert">
          <h1 className="lazy-screen-title">This screen could not be opened</h1>
          <p className="lazy-screen-text">Check the connection and try again.</p>
          <IonButton className="lazy-screen-button" onClick={() => window.location.reload()}>
            Try again
          </IonButton>
          <IonButton
            className="lazy-screen-button"
            fill="clear"
            onClick={() => (router.canGoBack() ? router.goBack() : router.navigateRoot('/'))}
          >
            Back
          </IonButton>
        </div>
      </IonContent>
    </div>
  );
}

/** Shows a failed fetch of the screen's code; any other failure goes on to the boundary above. */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    if (error instanceof ScreenLoadError) console.error(error.message);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <LoadFailedPage />;
  }
}

// The route table builds a new map on every read; one builder per import keeps each screen's
// component the same across reads, so a rebuild never remounts an open screen.
const made = new Map<string, LazyScreen>();

/**
 * A screen whose module is fetched the first time its route opens, with the centred progress
 * indicator meanwhile. `load` must be a dynamic import so that the screen gets its own chunk.
 * A failed fetch shows a page with "Try again" instead of breaking the app.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyScreen {
  // The loader's source names the module: equal texts are the same import.
  const key = `${exportName} ${load.toString()}`;
  let screen = made.get(key);
  if (screen === undefined) made.set(key, (screen = makeLazyScreen(load, exportName)));
  return screen;
}

function makeLazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: string,
): LazyScreen {
  let loading: Promise<ComponentType> | undefined;
  const fetchScreen = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (module) => {
        const screen = module[exportName];
        if (screen == null) throw new ScreenLoadError(exportName, 'no such export');
        return screen as ComponentType;
      },
      (cause: unknown) => {
        throw new ScreenLoadError(exportName, cause);
      },
    ));
  const Screen = lazy(async () => ({ default: await fetchScreen() }));

  function LazyRoute() {
    return (
      <ScreenLoadBoundary>
        <Suspense fallback={<LoadingPage />}>
          <Screen />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }

  const build = () => <LazyRoute />;
  return Object.assign(build, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}
