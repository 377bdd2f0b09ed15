import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import {
  Component,
  lazy,
  Suspense,
  useState,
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

function LoadingPage() {
  return (
    <IonPage className="lazy-screen-loading">
      <IonContent>
        <div className="lazy-screen-state">
          <CenteredProgress />
        </div>
      </IonContent>
    </IonPage>
  );
}

function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const router = useIonRouter();
  return (
    <IonPage className="lazy-screen-failed">
      <IonContent>
        <div className="lazy-screen-state" role="alert">
          <h1 className="lazy-screen-title">This screen could not be opened</h1>
          <p className="lazy-screen-text">Check the connection and try again.</p>
          <IonButton className="lazy-screen-button" onClick={onRetry}>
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
    </IonPage>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a failed fetch of the screen's code; any other failure goes on to the boundary above. */
class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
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
    return <LoadFailedPage onRetry={this.props.onRetry} />;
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
        // Forgotten, so that the next opening fetches again.
        loading = undefined;
        throw new ScreenLoadError(exportName, cause);
      },
    ));

  // React keeps a failed lazy component failed, so each retry gets a new one.
  let attempt = 0;
  let Screen = lazy(async () => ({ default: await fetchScreen() }));

  function LazyRoute() {
    const [, redraw] = useState(0);
    const Current = Screen;
    const retry = () => {
      attempt += 1;
      Screen = lazy(async () => ({ default: await fetchScreen() }));
      redraw((n) => n + 1);
    };
    return (
      <ScreenLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<LoadingPage />}>
          <Current />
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
