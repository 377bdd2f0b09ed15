// Helpers for component tests of the widgets under jsdom (not part of the app).
import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';

// Tells React that this environment supports act(); without it React warns about updates made in
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Stands in where the test DOM has no IntersectionObserver. It never calls back, so code that
 * waits for an intersection stays waiting.
 */
class NoopIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds: readonly number[] = [];
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

if (!('IntersectionObserver' in globalThis)) {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver =
    NoopIntersectionObserver;
}
if (!Element.prototype.scrollIntoView) {
  Element.prototype.scrollIntoView = () => {};
}

// Fixes the Material Design mode, so that markup and styles do not depend on platform detection.
setupIonicReact({ mode: 'md' });

export interface Mounted {
  container: HTMLElement;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Waits for Ionic's components to hydrate (they render on animation frames). */
export async function settle(ms = 50): Promise<void> {
  // Waiting inside act() flushes the React updates that happen meanwhile before the caller goes on
  // to its assertions.
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Waits until `check` passes: a state of the page, never a length of time. React and Ionic
 * work meanwhile; a check still failing after `timeout` fails with its own message.
 */
export async function until(check: () => void, timeout = 3000): Promise<void> {
  await act(async () => {
    await vi.waitFor(check, { timeout, interval: 10 });
  });
}

/**
 * Attaches the container to the document, which custom elements need to start up and inputs need
 * to take focus. Each render, the first included, settles for 50 ms before it resolves.
 */
export async function mount(node: ReactNode): Promise<Mounted> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const mounted: Mounted = {
    container,
    async render(next) {
      await act(async () => {
        root.render(next);
      });
      await settle();
    },
    async unmount() {
      // Unmounts before removing the container, so effect clean-ups still run with their elements
      // in the document.
      await act(async () => {
        root.unmount();
      });
      container.remove();
    },
  };
  await mounted.render(node);
  return mounted;
}

/** Types into a native input the way a keyboard does (value, then an input event). */
export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle(10);
}

export async function click(el: Element): Promise<void> {
  await act(async () => {
    (el as HTMLElement).click();
  });
  await settle(10);
}

/**
 * Sends only a keydown. A scripted key event triggers no browser default such as submitting a
 * form, so only keydown listeners react.
 */
export async function pressEnter(el: Element): Promise<void> {
  await act(async () => {
    el.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
  });
  await settle(20);
}

/**
 * `index` counts from 0 in document order within `scope`. The inner input exists only once its
 * ion-input has rendered, so a call made too early throws.
 */
export function nativeInput(scope: ParentNode, index = 0): HTMLInputElement {
  const inputs = scope.querySelectorAll<HTMLInputElement>('ion-input input');
  const input = inputs[index];
  if (!input) throw new Error(`no native input #${index}`);
  return input;
}
