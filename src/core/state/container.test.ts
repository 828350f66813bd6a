import { describe, expect, it } from 'vitest';
import { createContainer, holderProvider, lazyProvider, StateHolder } from './container.ts';

class Counter extends StateHolder<number> {
  static created = 0;

  constructor(...args: ConstructorParameters<typeof StateHolder<number>>) {
    super(...args);
    Counter.created += 1;
  }

  increment(): void {
    this.publish(this.state + 1);
  }
}

describe('state container', () => {
  it('creates a holder once per store, on first read of the holder or of its record', () => {
    const provider = holderProvider(0, (context) => new Counter(context));
    Counter.created = 0;
    const store = createContainer();
    expect(store.get(provider.state)).toBe(0);
    expect(Counter.created).toBe(1);
    const holder = store.get(provider);
    holder.increment();
    expect(store.get(provider)).toBe(holder);
    expect(store.get(provider.state)).toBe(1);

    const other = createContainer();
    expect(other.get(provider.state)).toBe(0);
    expect(other.get(provider)).not.toBe(holder);
    expect(Counter.created).toBe(2);
  });

  it('builds a lazy value once, with the store it lives in', () => {
    const seen: unknown[] = [];
    const provider = lazyProvider((store) => {
      seen.push(store);
      return {};
    });
    const store = createContainer();
    expect(store.get(provider)).toBe(store.get(provider));
    expect(seen).toEqual([store]);
  });
});
