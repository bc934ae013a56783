/*
 * Exercises the shared `registry` directly and through the two hooks, which register in a layout
 * effect and so only for a render React commits. Counter counts its `onInit` calls, which tells an
 * instance that was merely created from one that was registered. The suspense cases hold a render
 * back and look at the registry around that moment. Since the registry outlives each test, it is
 * emptied and the count zeroed before the next one.
 */
import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { registry, usePermanentController, useScopedController, type Controller } from './controller_registry';

class Counter implements Controller {
  static inits = 0;
  onInit() {
    Counter.inits += 1;
  }
}

function ScopedScreen() {
  useScopedController(Counter, () => new Counter());
  return <Text>screen</Text>;
}

function PermanentScreen() {
  usePermanentController(Counter, () => new Counter());
  return <Text>screen</Text>;
}

/** A sibling that suspends until `release`: React throws the first render of its siblings away. */
function suspender() {
  // `ready` is set along with resolving `gate`: React draws Later again once the thrown promise
  // resolves, and a draw with `ready` still false would throw the same promise again.
  let ready = false;
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = () => ((ready = true), r())));
  function Later() {
    if (!ready) throw gate;
    return null;
  }
  return { Later, release: () => release() };
}

describe('controller registry', () => {
  beforeEach(() => {
    registry.reset();
    Counter.inits = 0;
  });

  it('keeps the first instance of a type and starts it once', () => {
    const first = registry.put(Counter, new Counter());
    const second = registry.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(Counter.inits).toBe(1);
  });

  it('removes a controller with the screen that registered it', () => {
    const view = render(<ScopedScreen />);
    expect(registry.isRegistered(Counter)).toBe(true);
    view.unmount();
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('leaves alone a controller that another owner registered first', () => {
    const owner = registry.put(Counter, new Counter());
    // The hook finds the owner's instance while drawing, so its candidate is not fresh, the effect
    // returns early and unmounting has no cleanup to run.
    render(<ScopedScreen />).unmount();
    expect(registry.find(Counter)).toBe(owner);
  });

  it('a fresh registration after removal starts again', () => {
    registry.put(Counter, new Counter());
    registry.delete(Counter);
    registry.put(Counter, new Counter());
    expect(Counter.inits).toBe(2);
  });

  it.each([
    ['screen', ScopedScreen],
    ['permanent', PermanentScreen],
  ])('a %s controller drawn in a render React throws away is neither registered nor started', async (_k, Screen) => {
    const { Later, release } = suspender();
    const view = render(
      <Suspense fallback={<Text>wait</Text>}>
        <Screen />
        <Later />
      </Suspense>,
    );
    // Screen has already created a Counter here, but its sibling suspended, so no layout effect
    // ran and `put` was not called.
    expect(registry.isRegistered(Counter)).toBe(false);
    await act(async () => release());
    expect(registry.isRegistered(Counter)).toBe(true);
    // However many instances the retried draws create, `onInit` runs only in `put`, so the count
    // is 1.
    expect(Counter.inits).toBe(1);
    view.unmount();
  });

  it('a screen closed before its first render was kept leaves nothing registered', () => {
    const { Later } = suspender();
    render(
      <Suspense fallback={<Text>wait</Text>}>
        <ScopedScreen />
        <Later />
      </Suspense>,
    ).unmount();
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(Counter.inits).toBe(0);
  });

  it('a look-up drawn beside the screen that registers the type finds one instance, started once', () => {
    class Made implements Controller {
      static inits = 0;
      onInit() {
        Made.inits += 1;
      }
    }
    registry.makeOnFirstUse(Made, () => new Made());
    const seen: Made[] = [];
    function Owner() {
      seen.push(usePermanentController(Made, () => new Made()));
      return null;
    }
    // Drawn after the owner in the same render, before the owner's registration is committed.
    function Reader() {
      seen.push(registry.find(Made));
      return null;
    }
    render(
      <>
        <Owner />
        <Reader />
      </>,
    );
    // Owner draws first and creates A without registering it; Reader's `find` then makes and
    // registers B. On commit Owner's `put` hands back B, so Owner draws again with it: `seen` runs
    // A, B, B and only B was started.
    const registered = registry.find(Made);
    expect(Made.inits).toBe(1);
    expect(seen.slice(-2)).toEqual([registered, registered]);
    expect(() => registry.find(Counter)).toThrow('Counter is not registered');
  });
});
