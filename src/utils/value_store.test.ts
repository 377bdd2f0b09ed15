/*
 * Takes one store through a repeated value, a change and a stop: 'night' is heard once, and 'day'
 * is stored without being heard.
 */
import { describe, expect, it } from 'vitest';
import { valueStore } from './value_store';

describe('a followed value', () => {
  it('tells its listeners of another value only, until they stop', () => {
    const store = valueStore('phone');
    const seen: string[] = [];
    const stop = store.listen(() => seen.push(store.get()));
    store.set('phone');
    store.set('night');
    store.set('night');
    stop();
    store.set('day');
    expect(seen).toEqual(['night']);
    expect(store.get()).toBe('day');
  });
});
