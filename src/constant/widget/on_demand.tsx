import React, { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Settles once the app's first frame is on screen: code the first screen does not draw is asked
 * for then, so neither its download nor its start-up holds up that frame.
 */
export const firstPaint: Promise<void> = new Promise((resolve) => {
  if (typeof requestAnimationFrame !== 'function') resolve();
  else requestAnimationFrame(() => setTimeout(resolve, 0));
});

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
