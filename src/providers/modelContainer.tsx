import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useStackEntry } from '../navigation/NavigatorView';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T> = abstract new (...args: any[]) => T;

/**
 * The app-wide models, registered once at start-up in their order and each created on its first
 * lookup; they live until the app ends.
 */
export class AppModels {
  private factories = new Map<ModelType<unknown>, () => unknown>();
  private instances = new Map<ModelType<unknown>, unknown>();
  private order: ModelType<unknown>[] = [];

  register<T>(type: ModelType<T>, factory: () => T): void {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    this.order.push(type);
  }

  get registered(): readonly ModelType<unknown>[] {
    return this.order;
  }

  isCreated(type: ModelType<unknown>): boolean {
    return this.instances.has(type);
  }

  lookup<T>(type: ModelType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory();
    this.instances.set(type, instance);
    return instance as T;
  }

  /** Forgets every instance and registration; only tests start the app twice in one process. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
    this.order = [];
  }
}

export const appModels = new AppModels();

interface ScreenScope {
  parent: ScreenScope | null;
  lookup(type: ModelType<unknown>): unknown | undefined;
}

const ScopeContext = createContext<ScreenScope | null>(null);

// A render that React throws away before committing (a screen whose code was still loading, say)
// would otherwise make the screen's model twice; keyed by the screen's stack entry it is made once.
const modelsOfEntries = new WeakMap<object, Map<ModelType<unknown>, ChangeNotifier>>();

function find<T>(scope: ScreenScope | null, type: ModelType<T>): T {
  for (let s = scope; s; s = s.parent) {
    const found = s.lookup(type);
    if (found !== undefined) return found as T;
  }
  return appModels.lookup(type);
}

/**
 * Provides a per-screen model to the screens below it: made on the first lookup, disposed when the
 * screen unmounts.
 */
export function ScreenModel<T extends ChangeNotifier>(props: {
  type: ModelType<T>;
  create: () => T;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(ScopeContext);
  const entry = useStackEntry();
  const holder = useRef<{ instance: T | null; scope: ScreenScope | null }>({ instance: null, scope: null });
  const createRef = useRef(props.create);
  createRef.current = props.create;
  if (!holder.current.scope) {
    const h = holder.current;
    h.scope = {
      parent,
      lookup: (type) => {
        if (type !== props.type) return undefined;
        if (!h.instance) {
          const models = entry ? (modelsOfEntries.get(entry) ?? new Map()) : null;
          const existing = models?.get(type) as T | undefined;
          h.instance = existing && !existing.isDisposed ? existing : createRef.current();
          if (entry && models) {
            models.set(type, h.instance);
            modelsOfEntries.set(entry, models);
          }
        }
        return h.instance;
      },
    };
  }
  useEffect(() => {
    const h = holder.current;
    return () => {
      h.instance?.dispose();
      if (entry) modelsOfEntries.get(entry)?.delete(props.type);
      h.instance = null;
    };
  }, [entry, props.type]);
  return <ScopeContext.Provider value={holder.current.scope}>{props.children}</ScopeContext.Provider>;
}

/** Finds a model without watching it. */
export function useRead<T>(type: ModelType<T>): T {
  return find(useContext(ScopeContext), type);
}

/** Finds a model and rebuilds the calling component whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = find(useContext(ScopeContext), type);
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.version,
  );
  return model;
}

/** Rebuilds the calling component whenever `notifier` (a model's controller, say) notifies. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}
