import React, { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code loads the first time it is drawn (its own bundle on the web);
 * `fallback` stands in meanwhile.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode,
): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function OnDemand(props: P) {
    return (
      <Suspense fallback={fallback(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
