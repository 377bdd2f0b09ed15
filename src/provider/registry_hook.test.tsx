// @vitest-environment jsdom
import { act, startTransition, Suspense, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginAuth } from './auth/login_auth';
import { defaultFactories, HolderRegistry, HolderScope, LazyHolder, useHolder } from './registry';
import type { ShiftProvider } from './shift_provider/shift_provider';

// React reads this global flag to know that the environment supports `act`; without it, updates
// made through `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `Borrower` reads only `name`, so a plain object is enough once it is cast through `unknown`.
 */
const shift = { name: 'shift' } as unknown as ShiftProvider;

// A screen that borrows a holder and has hooks of its own after it.
function Borrower() {
  const holder = useHolder('shiftProvider') as unknown as { name: string };
  // These hooks come after `useHolder` on purpose: if a replayed drawing skipped `use`, React
  // would misread the state and callback that follow it.
  const [count] = useState(1);
  const label = useCallback(() => `${holder.name} ${count}`, [holder, count]);
  return <p>{label()}</p>;
}

let cleanup: (() => void) | undefined;
// Runs even when an assertion failed, so no root or container is carried into the next test.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

function render(registry: HolderRegistry) {
  const container = document.createElement('div');
  document.body.append(container);
  const recovered: unknown[] = [];
  // React can recover from a failed drawing by trying again, and the final text would then look
  // right. Collecting these errors makes such an attempt visible.
  const root = createRoot(container, { onRecoverableError: (error) => recovered.push(error) });
  cleanup = () => {
    act(() => root.unmount());
    container.remove();
  };
  // Returned rather than called, so that each test chooses how to draw: in a transition, in an
  // async `act` or in a synchronous one.
  const show = () =>
    root.render(
      <HolderScope registry={registry}>
        <Suspense fallback={<p>waiting</p>}>
          <Borrower />
        </Suspense>
      </HolderScope>,
    );
  return { container, recovered, show };
}

describe('useHolder', () => {
  it('draws a holder whose code arrives during the drawing, with no failed attempt', async () => {
    const registry = new HolderRegistry({
      ...defaultFactories,
      shiftProvider: new LazyHolder(() => Promise.resolve(() => shift)),
    });
    const { container, recovered, show } = render(registry);
    // The code's promise is already resolved, so it settles within microtasks of the drawing that
    // asked for it.
    await act(async () => startTransition(show));
    await vi.waitFor(() => expect(container.textContent).toBe('shift 1'));
    expect(recovered).toEqual([]);
  });

  it('waits in the fallback for code that comes later, then draws the holder', async () => {
    // The promise executor on the next line runs at once and replaces this empty function with the
    // real resolver.
    let arrive: (make: () => ShiftProvider) => void = () => undefined;
    const code = new Promise<() => ShiftProvider>((done) => (arrive = done));
    const registry = new HolderRegistry({
      ...defaultFactories,
      shiftProvider: new LazyHolder(() => code),
    });
    const { container, recovered, show } = render(registry);
    await act(async () => show());
    expect(container.textContent).toBe('waiting');
    // Resolving the code lets the registry store the factory, which settles the promise `Borrower`
    // waits on; React then draws it again and `get` makes the holder.
    await act(async () => arrive(() => shift));
    await vi.waitFor(() => expect(container.textContent).toBe('shift 1'));
    expect(recovered).toEqual([]);
  });

  it('draws at once a holder that is already here, with no fallback', async () => {
    const registry = new HolderRegistry({
      ...defaultFactories,
      loginAuth: () => new LoginAuth(),
      shiftProvider: new LazyHolder(() => Promise.resolve(() => shift)),
    });
    // With the code loaded first, `ready` returns a promise already marked fulfilled, which `use`
    // reads without suspending.
    await registry.load('shiftProvider');
    const { container, recovered, show } = render(registry);
    // Nothing is awaited between drawing and checking, so a drawing that suspended would show
    // "waiting" here.
    act(show);
    expect(container.textContent).toBe('shift 1');
    expect(recovered).toEqual([]);
  });
});
