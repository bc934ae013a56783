import { useEffect, useRef } from 'react';

export interface Controller {
  /** Runs once, when the instance is first registered. */
  onInit?(): void | Promise<void>;
  /** Runs when the instance leaves the registry. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/** One instance per controller type. */
export class ControllerRegistry {
  private readonly instances = new Map<Ctor<unknown>, unknown>();

  /** Registers `instance` unless its type is already registered; returns the registered one. */
  put<T extends Controller>(type: Ctor<T>, instance: T): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    this.instances.set(type, instance);
    void instance.onInit?.();
    return instance;
  }

  find<T>(type: Ctor<T>): T {
    const found = this.instances.get(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found as T;
  }

  maybeFind<T>(type: Ctor<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.instances.has(type);
  }

  delete(type: Ctor<unknown>): void {
    const found = this.instances.get(type) as Controller | undefined;
    if (!found) return;
    this.instances.delete(type);
    found.onClose?.();
  }

  /** Tests only: start from an empty registry. */
  reset(): void {
    for (const type of [...this.instances.keys()]) this.delete(type);
  }
}

export const registry = new ControllerRegistry();

/**
 * Registers a controller for the lifetime of the calling screen: created at first render,
 * removed when the screen unmounts, but only if this screen was the one that registered it.
 */
export function useScopedController<T extends Controller>(type: Ctor<T>, create: () => T): T {
  const owned = useRef<{ instance: T; mine: boolean } | null>(null);
  if (owned.current === null) {
    const mine = !registry.isRegistered(type);
    owned.current = { instance: registry.put(type, mine ? create() : registry.find(type)), mine };
  }
  useEffect(
    () => () => {
      if (owned.current?.mine && registry.maybeFind(type) === owned.current.instance) registry.delete(type);
    },
    [type],
  );
  return owned.current.instance;
}

/** Registers a controller that outlives the screen that first asks for it. */
export function usePermanentController<T extends Controller>(type: Ctor<T>, create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null)
    ref.current = registry.isRegistered(type) ? registry.find(type) : registry.put(type, create());
  return ref.current;
}
