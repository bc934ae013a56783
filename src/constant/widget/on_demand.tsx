import React, { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { connectionRestored, type RestoredSignal } from '@services/connectivity/connection_restored';
import { LoadFailedView } from '@kit/widget/load_state/load_failed.widget';

export const PART_LOAD_FAILED_TEXT = 'Could not load this part. Check your connection.';

/** What stands in for a part whose code did not arrive; `retry` asks for it again. */
export type PartFailed<P> = (props: P, retry: () => void) => ReactNode;

/** The default: one line and "Try again", named after the part's own testID. */
function defaultFailed(props: object, retry: () => void): ReactNode {
  const own = (props as { testID?: unknown }).testID;
  const testID = `${typeof own === 'string' ? own : 'part'}-load-failed`;
  return (
    <LoadFailedView
      load={{ hasFailed: true, retry: async () => retry() }}
      text={PART_LOAD_FAILED_TEXT}
      testID={testID}
    />
  );
}

/** A rejected load, told apart from an error the loaded part throws while it draws. */
class PartLoadFailed extends Error {
  constructor(readonly reason: unknown) {
    super('A part of the app could not be loaded');
    this.name = 'PartLoadFailed';
  }
}

interface BoundaryProps<P> {
  /** The part to draw: the one already asked for, or a fresh one in place of one that failed. */
  part: () => ComponentType<P>;
  restored: RestoredSignal;
  /** Every failed draw of the same part: a retry in one of them retries them all. */
  retries: Retries;
  failed: (retry: () => void) => ReactNode;
  children: (Part: ComponentType<P>) => ReactNode;
}

/** The failed draws of one part, waiting to be retried together. */
class Retries implements RestoredSignal {
  private readonly waiting = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.waiting.add(listener);
    return () => {
      this.waiting.delete(listener);
    };
  }

  all(): void {
    // A copy: each retry unsubscribes itself.
    for (const retry of [...this.waiting]) retry();
  }
}

interface BoundaryState<P> {
  part: ComponentType<P>;
  error: unknown;
}

/**
 * Keeps a failed load to its own part: the failed state stands in its place, and the part is
 * asked for again on "Try again" or when the connection comes back.
 */
class PartBoundary<P> extends Component<BoundaryProps<P>, BoundaryState<P>> {
  private stopWatching: (() => void) | undefined;
  private stopWaiting: (() => void) | undefined;

  constructor(props: BoundaryProps<P>) {
    super(props);
    this.state = { part: props.part(), error: undefined };
  }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState<unknown>> {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof PartLoadFailed) this.watch(true);
  }

  componentWillUnmount(): void {
    this.watch(false);
  }

  private readonly retry = (): void => {
    if (!(this.state.error instanceof PartLoadFailed)) return;
    this.watch(false);
    this.setState({ part: this.props.part(), error: undefined });
  };

  private readonly retryAll = (): void => this.props.retries.all();

  private watch(on: boolean): void {
    if (!on) {
      this.stopWatching?.();
      this.stopWaiting?.();
      this.stopWatching = this.stopWaiting = undefined;
    } else {
      this.stopWatching ??= this.props.restored.subscribe(this.retry);
      this.stopWaiting ??= this.props.retries.subscribe(this.retry);
    }
  }

  render(): ReactNode {
    const { error, part } = this.state;
    if (error === undefined) return this.props.children(part);
    // A fault in the part itself is not the connection's: it goes on to the boundaries above.
    if (!(error instanceof PartLoadFailed)) throw error;
    return this.props.failed(this.retryAll);
  }
}

/**
 * A component whose code loads the first time it is drawn (its own bundle on the web);
 * `fallback` stands in meanwhile. `loaded` names the component when its code has already
 * arrived: it is then drawn at once, in the same render as its parent, with no suspended
 * first render (React retries those apart, and a state change meanwhile starts them over).
 * A load that fails shows `failed` in the part's place (by default a line and "Try again") and
 * runs afresh on a retry or when the connection comes back.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode,
  loaded?: () => ComponentType<P> | undefined,
  failed: PartFailed<P> = defaultFailed,
): ComponentType<P> {
  // React.lazy keeps a rejected load for good: a failed one is replaced, so a retry imports anew.
  const failedParts = new WeakSet<ComponentType<P>>();
  const create = (): ComponentType<P> => {
    const part = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (reason: unknown) => {
          failedParts.add(part);
          throw new PartLoadFailed(reason);
        },
      ),
    );
    return part;
  };
  let Loaded = create();
  const retries = new Retries();
  const part = () => {
    if (failedParts.has(Loaded)) Loaded = create();
    return Loaded;
  };
  return function OnDemand(props: P) {
    // Decided once: the tree of a drawn instance never changes shape.
    const [Ready] = useState(() => loaded?.());
    if (Ready) return <Ready {...props} />;
    return (
      <PartBoundary<P>
        part={part}
        restored={connectionRestored}
        retries={retries}
        failed={(retry) => failed(props, retry)}
      >
        {(Part) => (
          <Suspense fallback={fallback(props)}>
            <Part {...props} />
          </Suspense>
        )}
      </PartBoundary>
    );
  };
}
