import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type JSX, type ReactElement } from 'react';
import { CenteredProgress } from '../widgets/progress';
import { ErrorBoundary } from './error_boundary';
import './lazy_screen.css';
import { useTexts } from '../i18n/i18n';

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
export function LoadingPage() {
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
  const { t } = useTexts();
  return (
    <div className="lazy-screen-page lazy-screen-failed">
      <IonContent>
        <div className="lazy-screen-state" role="alert">
          <h1 className="lazy-screen-title">{t('lazy.title')}</h1>
          <p className="lazy-screen-text">{t('lazy.text')}</p>
          <IonButton className="lazy-screen-button" onClick={() => window.location.reload()}>
            {t('common.tryAgain')}
          </IonButton>
          <IonButton
            className="lazy-screen-button"
            fill="clear"
            onClick={() => (router.canGoBack() ? router.goBack() : router.navigateRoot('/'))}
          >
            {t('common.back')}
          </IonButton>
        </div>
      </IonContent>
    </div>
  );
}

/**
 * A screen (or the app) that failed to draw: in its place a page that says so, with "Try again"
 * (drawn anew, its reads asked again) and "Back to dashboard".
 */
export function FailedPage({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  const { t } = useTexts();
  return (
    <IonPage className="lazy-screen-failed screen-failed">
      <IonContent>
        <div className="lazy-screen-state" role="alert">
          <h1 className="lazy-screen-title">{t('broken.title')}</h1>
          <p className="lazy-screen-text">{t('broken.text')}</p>
          <IonButton className="lazy-screen-button" onClick={onRetry}>
            {t('common.tryAgain')}
          </IonButton>
          <IonButton className="lazy-screen-button" fill="clear" onClick={onBack}>
            {t('broken.backToDashboard')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function ScreenFailedPage({ onRetry }: { onRetry: () => void }) {
  const router = useIonRouter();
  return <FailedPage onRetry={onRetry} onBack={() => router.navigateRoot('/')} />;
}

/** A failed fetch of the screen's code, or a failure to draw it, shown in its place. */
function screenFallback(error: unknown, retry: () => void) {
  return error instanceof ScreenLoadError ? (
    <LoadFailedPage />
  ) : (
    <ScreenFailedPage onRetry={retry} />
  );
}

/** A screen component fetched on its first rendering, for screens an opener shows with values. */
export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches the module now; resolves once it is loaded (a failure is left for the opening). */
  preload(): Promise<void>;
};

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

// The route table builds a new map on every read; one component per import keeps each screen's
// component the same across reads, so a rebuild never remounts an open screen.
const made = new Map<string, LazyComponent<never>>();
const builders = new WeakMap<LazyComponent<Record<string, never>>, LazyScreen>();

function lazyOnce<P>(load: () => Promise<Record<string, unknown>>, exportName: string) {
  // The loader's source names the module: equal texts are the same import.
  const key = `${exportName} ${load.toString()}`;
  let component = made.get(key) as LazyComponent<P> | undefined;
  if (component === undefined) {
    component = makeLazyComponent<P>(load, exportName);
    made.set(key, component as LazyComponent<never>);
  }
  return component;
}

/**
 * A screen whose module is fetched the first time its route opens, with the centred progress
 * indicator meanwhile. `load` must be a dynamic import so that the screen gets its own chunk.
 * A failed fetch shows a page with "Try again" instead of breaking the app.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyScreen {
  const Screen = lazyOnce<Record<string, never>>(load, exportName);
  let build = builders.get(Screen);
  if (build === undefined) {
    build = Object.assign(() => <Screen />, { preload: Screen.preload });
    builders.set(Screen, build);
  }
  return build;
}

/**
 * The same for a screen that its opener shows with values (a child screen):
 * `const ShiftForm = lazyComponent(() => import('./shift_form'), 'ShiftForm')`, then
 * `<ShiftForm date={…} />`. Its props are the export's.
 */
export function lazyComponent<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyComponent<PropsOf<M[K]>> {
  return lazyOnce<PropsOf<M[K]>>(load, exportName);
}

function makeLazyComponent<P>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (module) => {
        const screen = module[exportName];
        if (screen == null) throw new ScreenLoadError(exportName, 'no such export');
        return screen as ComponentType<P>;
      },
      (cause: unknown) => {
        throw new ScreenLoadError(exportName, cause);
      },
    ));
  const Screen = lazy(async () => ({ default: await fetchScreen() }));

  function LazyRoute(props: P) {
    return (
      <ErrorBoundary fallback={screenFallback}>
        <Suspense fallback={<LoadingPage />}>
          <Screen {...(props as P & JSX.IntrinsicAttributes)} />
        </Suspense>
      </ErrorBoundary>
    );
  }

  return Object.assign(LazyRoute, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}
