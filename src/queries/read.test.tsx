// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderScope, HolderRegistry } from '../provider/registry';
import { mount, settle, type Mounted } from '../widgets/widget_test_support';
import { type Fetched } from './data_layer';
import { useRead, type Read } from './read';

const notices: string[] = [];
vi.mock('../notice/notice', async (original) => ({
  ...(await original<typeof import('../notice/notice')>()),
  showNotice: (text: string) => {
    notices.push(text);
    return Promise.resolve();
  },
}));

/** A read whose answers the test gives one by one. */
function answers() {
  const waiting: { resolve(v: Fetched<string>): void; reject(e: unknown): void }[] = [];
  return {
    waiting,
    queryFn: () =>
      new Promise<Fetched<string>>((resolve, reject) => waiting.push({ resolve, reject })),
    async answer(value: string, copy = false, at = 1_000) {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      await act(async () => waiting.shift()?.resolve({ value, fetchedAt: at, copy }));
      // The data layer tells the screen on its next turn.
      await settle();
    },
    async fail(error: unknown) {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      await act(async () => waiting.shift()?.reject(error));
      await settle();
    },
  };
}

let registry: HolderRegistry;
let mounted: Mounted | undefined;
let last: Read<string>;

function Probe({
  period,
  queryFn,
  quiet,
}: {
  period: string;
  queryFn: () => Promise<Fetched<string>>;
  quiet?: boolean;
}) {
  const read = useRead<string>({
    queryKey: ['probe', period],
    queryFn,
    failure: 'Not loaded',
    quiet,
  });
  useEffect(() => {
    last = read;
  });
  const shown = read.loading
    ? 'loading'
    : read.failed
      ? `failed${read.offline ? ' offline' : ''}`
      : `${read.value ?? ''}${read.asOf === undefined ? '' : ` as of ${read.asOf}`}`;
  return <p className="probe">{shown}</p>;
}

const text = () => mounted?.container.querySelector('.probe')?.textContent;

async function show(period: string, queryFn: () => Promise<Fetched<string>>, quiet?: boolean) {
  const node = (
    <HolderScope registry={registry}>
      <Probe period={period} queryFn={queryFn} quiet={quiet} />
    </HolderScope>
  );
  if (mounted) await mounted.render(node);
  else mounted = await mount(node);
}

beforeEach(() => {
  notices.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh run: its data layer comes with the first screen that reads.
  registry = new HolderRegistry();
});
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  await registry.dispose();
  vi.restoreAllMocks();
});

describe('a screen reading through the data layer', () => {
  it('shows nothing of an earlier opening until its own answer has come', async () => {
    const read = answers();
    await show('2026-12', read.queryFn);
    await read.answer('December, first visit');
    expect(text()).toBe('December, first visit');
    await mounted?.unmount();
    mounted = undefined;

    // Opened again: the value still in the cache is not shown as this opening's.
    await show('2026-12', read.queryFn);
    expect(text()).toBe('loading');
    await read.answer('December, second visit');
    expect(text()).toBe('December, second visit');
  });

  it('keeps the value while refreshing, and a failed refresh keeps it and says so', async () => {
    const read = answers();
    await show('2026-12', read.queryFn);
    await read.answer('first');
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = last.refresh();
    });
    expect(text()).toBe('first');
    await read.fail(new Error('server said no'));
    await act(async () => refreshed);
    await settle();
    expect(text()).toBe('first');
    expect(notices).toEqual(['Not loaded']);
  });

  it('a failed opening says so once; "Try again" loads with nothing shown meanwhile', async () => {
    const read = answers();
    await show('2026-12', read.queryFn);
    await read.fail(new Error('server said no'));
    await settle();
    expect(text()).toBe('failed');
    expect(notices).toEqual(['Not loaded']);
    await act(async () => void last.reload());
    expect(text()).toBe('loading');
    await read.answer('at last');
    expect(text()).toBe('at last');
    expect(notices).toEqual(['Not loaded']);
  });

  it('shows a copy with the time it was fetched, and a pull that gets only the copy says so', async () => {
    const read = answers();
    await show('2026-12', read.queryFn);
    await read.answer('kept plan', true, 1_700_000_000_000);
    expect(text()).toBe('kept plan as of 1700000000000');
    expect(last.offline).toBe(true);
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = last.refresh();
    });
    await read.answer('kept plan', true, 1_700_000_000_000);
    await act(async () => refreshed);
    expect(notices).toEqual(['You are offline']);
  });

  it('a quiet read shows its failure and its copy with no notice, on opening and on a pull', async () => {
    const read = answers();
    await show('2026-12', read.queryFn, true);
    await read.fail(new Error('server said no'));
    expect(text()).toBe('failed');
    await act(async () => void last.reload());
    await read.answer('kept plan', true, 1_700_000_000_000);
    expect(text()).toBe('kept plan as of 1700000000000');
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = last.refresh();
    });
    await read.answer('kept plan', true, 1_700_000_000_000);
    await act(async () => refreshed);
    await act(async () => {
      refreshed = last.refresh();
    });
    await read.fail(new Error('server said no'));
    await act(async () => refreshed);
    await settle();
    expect(text()).toBe('kept plan as of 1700000000000');
    expect(notices).toEqual([]);
  });

  it('another month asked for shows nothing until its own answer, whatever comes for the first', async () => {
    const december = answers();
    const november = answers();
    await show('2026-12', december.queryFn);
    await show('2026-11', november.queryFn);
    expect(text()).toBe('loading');
    await november.answer('November');
    await december.answer('December');
    expect(text()).toBe('November');
  });
});
