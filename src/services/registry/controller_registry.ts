import { useLayoutEffect, useState } from 'react';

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
  private readonly makers = new Map<Ctor<unknown>, () => Controller>();

  /** Registers `instance` unless its type is already registered; returns the registered one. */
  put<T extends Controller>(type: Ctor<T>, instance: T): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    this.instances.set(type, instance);
    void instance.onInit?.();
    return instance;
  }

  /**
   * How to make `type` when it is looked up before anything registered it: a screen opened
   * straight from an address (a reload, a deep link) can draw before the screen that usually
   * registers its controller. Declared where the type is, so it is known once its code is loaded.
   */
  makeOnFirstUse<T extends Controller>(type: Ctor<T>, create: () => T): void {
    this.makers.set(type, create);
  }

  /** The registered instance; one made by its `makeOnFirstUse` maker when none is registered yet. */
  find<T>(type: Ctor<T>): T {
    const found = this.instances.get(type);
    if (found) return found as T;
    const make = this.makers.get(type);
    if (!make) throw new Error(`${type.name} is not registered`);
    return this.put(type as Ctor<Controller>, make()) as T;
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

interface Candidate<T> {
  instance: T;
  /** Made by this caller, not found in the registry. */
  fresh: boolean;
}

/**
 * The registered instance of `type`, or a new one that is registered once React commits the
 * render: a render React throws away (a suspended child, a retried render) registers and starts
 * nothing. `scoped` removes it again when the caller unmounts, if the caller registered it.
 */
function useRegistered<T extends Controller>(type: Ctor<T>, create: () => T, scoped: boolean): T {
  const [candidate, setCandidate] = useState<Candidate<T>>(() => {
    const found = registry.maybeFind(type);
    return found ? { instance: found, fresh: false } : { instance: create(), fresh: true };
  });
  useLayoutEffect(() => {
    if (!candidate.fresh) return;
    const registered = registry.put(type, candidate.instance);
    // Another caller registered the type first: use that one, and leave it to its owner.
    if (registered !== candidate.instance) {
      setCandidate({ instance: registered, fresh: false });
      return;
    }
    if (!scoped) return;
    return () => {
      if (registry.maybeFind(type) === candidate.instance) registry.delete(type);
    };
  }, [type, candidate, scoped]);
  return candidate.instance;
}

/** Registers a controller for the lifetime of the calling screen (unless one is registered already). */
export function useScopedController<T extends Controller>(type: Ctor<T>, create: () => T): T {
  return useRegistered(type, create, true);
}

/** Registers a controller that outlives the screen that first asks for it. */
export function usePermanentController<T extends Controller>(type: Ctor<T>, create: () => T): T {
  return useRegistered(type, create, false);
}
