import React, { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code loads the first time it is drawn (its own bundle on the web);
 * `fallback` stands in meanwhile. `loaded` names the component when its code has already
 * arrived: it is then drawn at once, in the same render as its parent, with no suspended
 * first render (React retries those apart, and a state change meanwhile starts them over).
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode,
  loaded?: () => ComponentType<P> | undefined,
): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function OnDemand(props: P) {
    // Decided once: the tree of a drawn instance never changes shape.
    const [Ready] = useState(() => loaded?.());
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
