// @vitest-environment jsdom
import { act, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defaultFactories,
  HolderRegistry,
  HolderScope,
  LazyHolder,
  useHolder,
  type HolderKind,
} from './registry';
import type { ShiftProvider } from './shift_provider/shift_provider';

// React reads this global flag to know that the environment supports `act`; without it, updates
// made through `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const named = (name: string) => ({ name }) as unknown as ShiftProvider;

// A screen that borrows a holder and has hooks of its own after it.
function Borrower({ kind }: { kind: HolderKind<'shiftProvider'> }) {
  const holder = useHolder(kind) as unknown as { name: string };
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

/** Draws two borrowers of `kind` at once, synchronously; what they show. */
function draw(registry: HolderRegistry, kind: HolderKind<'shiftProvider'>): string {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  cleanup = () => {
    act(() => root.unmount());
    container.remove();
  };
  act(() =>
    root.render(
      <HolderScope registry={registry}>
        <Borrower kind={kind} />
        <Borrower kind={kind} />
      </HolderScope>,
    ),
  );
  return container.textContent ?? '';
}

describe('useHolder', () => {
  it('makes a holder from the kind its screen brought, at once and once for the run', async () => {
    const make = vi.fn(() => named('brought'));
    const registry = new HolderRegistry();
    expect(draw(registry, { key: 'shiftProvider', make })).toBe('brought 1brought 1');
    expect(make).toHaveBeenCalledTimes(1);
    // The reads outside the screens get the same holder, with nothing fetched.
    expect(await registry.obtain('shiftProvider')).toBe(registry.get('shiftProvider'));
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('takes the holder the reads made first, and a stand-in given to the registry', async () => {
    const make = vi.fn(() => named('brought'));
    const fetched = new HolderRegistry({
      ...defaultFactories,
      shiftProvider: new LazyHolder(async () => () => named('fetched')),
    });
    const first = await fetched.obtain('shiftProvider');
    expect(draw(fetched, { key: 'shiftProvider', make })).toBe('fetched 1fetched 1');
    expect(fetched.get('shiftProvider')).toBe(first);

    const standIn = new HolderRegistry({
      ...defaultFactories,
      shiftProvider: () => named('stand-in'),
    });
    expect(draw(standIn, { key: 'shiftProvider', make })).toBe('stand-in 1stand-in 1');
    expect(make).not.toHaveBeenCalled();
  });
});
