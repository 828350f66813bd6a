import { atom, createStore, type Atom, type PrimitiveAtom } from 'jotai';

export type Store = ReturnType<typeof createStore>;

// Holds the store itself, so that providers created on first read can keep a reference to the
// container they live in (the API client's hooks and the state holders need one).
const containerAtom = atom<Store | null>(null);

export function createContainer(): Store {
  const store = createStore();
  store.set(containerAtom, store);
  return store;
}

function containerOf(get: <V>(a: Atom<V>) => V): Store {
  const store = get(containerAtom);
  if (!store) throw new Error('The store was not made by createContainer');
  return store;
}

/** A value built once per container, on first read, from the container itself. */
export function lazyProvider<T>(create: (store: Store) => T): Atom<T> {
  return atom((get) => create(containerOf(get)));
}

/** Base of the state holders: publishes an immutable record by replacing it whole. */
export abstract class StateHolder<S> {
  protected readonly store: Store;
  private readonly record: PrimitiveAtom<S>;

  constructor(context: HolderContext<S>) {
    this.store = context.store;
    this.record = context.record;
  }

  get state(): S {
    return this.store.get(this.record);
  }

  protected publish(next: S): void {
    this.store.set(this.record, next);
  }
}

export interface HolderContext<S> {
  store: Store;
  record: PrimitiveAtom<S>;
}

/** The holder atom gives the holder; its `state` atom gives the record and creates the holder first. */
export type HolderProvider<H, S> = Atom<H> & { readonly state: Atom<S> };

export function holderProvider<S, H extends StateHolder<S>>(
  initial: S,
  create: (context: HolderContext<S>, get: <V>(a: Atom<V>) => V) => H,
): HolderProvider<H, S> {
  const record = atom(initial);
  const holder = atom((get) => create({ store: containerOf(get), record }, get));
  const state = atom((get) => {
    get(holder);
    return get(record);
  });
  return Object.assign(holder, { state });
}
