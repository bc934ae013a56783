import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { connectionRestored } from '@services/connectivity/connection_restored';
import { onDemand } from './on_demand';

const Shown = ({ name }: { name: string; testID?: string }) => <Text>{`hello ${name}`}</Text>;
const fallback = () => <Text>waiting</Text>;

describe('onDemand', () => {
  it('draws a component whose code has arrived in its first render, without the stand-in', () => {
    const load = jest.fn(() => Promise.resolve(Shown));
    // The third argument already returns the component, so OnDemand skips its boundary and
    // Suspense and the loader is never asked.
    const Component = onDemand(load, fallback, () => Shown);
    render(<Component name="Ana" />);
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the stand-in until the code loads', async () => {
    let arrive: (c: typeof Shown) => void = () => undefined;
    // The promise's resolver is kept in arrive, so the test decides when the code lands.
    const Component = onDemand(
      () => new Promise<typeof Shown>((resolve) => (arrive = resolve)),
      fallback,
      () => undefined,
    );
    render(<Component name="Ben" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive(Shown));
    expect(screen.getByText('hello Ben')).toBeTruthy();
  });
});

describe('onDemand when its code does not arrive', () => {
  /** A loader that fails the first time (a dropped connection) and succeeds afterwards. */
  function flakyLoad() {
    return jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Shown);
  }

  // React reports each error a boundary catches; the failed loads here are expected.
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    const report = console.error;
    // Only the two expected errors are dropped, found by name or message among the arguments;
    // anything else still reaches the original console.error, which was taken before the spy
    // replaced it.
    quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const caught = args.find((arg): arg is Error => arg instanceof Error);
      if (caught?.name === 'PartLoadFailed' || caught?.message === 'drawing failed') return;
      report(...args);
    });
  });
  afterEach(() => quiet.mockRestore());

  async function renderFailed(load: () => Promise<typeof Shown>) {
    const Component = onDemand(load, fallback);
    render(
      <>
        <Text>rest of the screen</Text>
        <Component name="Cy" testID="card" />
      </>,
    );
    // An empty act lets the rejected load settle and the boundary draw its failed state.
    await act(async () => undefined);
    return Component;
  }

  it('shows the failed state in the part only, and loads it anew on "Try again"', async () => {
    const load = flakyLoad();
    await renderFailed(load);
    expect(screen.getByText('Could not load this part. Check your connection.')).toBeTruthy();
    expect(screen.getByText('rest of the screen')).toBeTruthy();
    expect(screen.queryByText('hello Cy')).toBeNull();

    // The id is built from the part's own testID: "card" gives "card-load-failed", and the button
    // adds "-retry".
    await act(async () => fireEvent.press(screen.getByTestId('card-load-failed-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('hello Cy')).toBeTruthy();
    expect(screen.queryByTestId('card-load-failed')).toBeNull();
  });

  it('loads it anew by itself when the connection comes back, and only while it has failed', async () => {
    const load = flakyLoad();
    await renderFailed(load);
    await act(async () => connectionRestored.announce());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('hello Cy')).toBeTruthy();
    // The first signal made the boundary unsubscribe before it loaded again, so a second one finds
    // no listener and the count stays at 2.
    await act(async () => connectionRestored.announce());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the failed state again when the retry fails too', async () => {
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    await renderFailed(load);
    // The retry creates a new lazy part that rejects as well, so the boundary catches again and
    // returns to the failed state.
    await act(async () => fireEvent.press(screen.getByTestId('card-load-failed-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('card-load-failed')).toBeTruthy();
  });

  // Both draws share one lazy part, so the first load counts once for the two of them. On the
  // retry, the first boundary replaces the failed part and the second picks up that same
  // replacement, which makes 2 loads and not 3 or 4.
  it('loads every failed draw of the part with one "Try again", in a single new load', async () => {
    const load = flakyLoad();
    const Component = onDemand(load, fallback);
    render(
      <>
        <Component name="Ed" testID="first" />
        <Component name="Flo" testID="second" />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('second-load-failed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('first-load-failed-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('hello Ed')).toBeTruthy();
    expect(screen.getByText('hello Flo')).toBeTruthy();
  });

  it('asks again for a part drawn after an earlier draw of it failed', async () => {
    const load = flakyLoad();
    const Component = await renderFailed(load);
    // A new draw asks for the part at mount; the earlier one is marked as failed, so a fresh one
    // is created without any press on "Try again".
    render(<Component name="Di" />);
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('hello Di')).toBeTruthy();
  });

  // The load itself succeeds here, so the error is no PartLoadFailed and PartBoundary throws it on
  // while rendering.
  it('leaves an error the loaded part throws to the boundaries above', async () => {
    const Broken = (): React.ReactElement => {
      throw new Error('drawing failed');
    };
    const Component = onDemand(() => Promise.resolve(Broken), fallback);
    // A plain boundary that prints the message it caught, which shows that the error arrived
    // unwrapped.
    class Above extends React.Component<{ children: React.ReactNode }, { caught?: string }> {
      state: { caught?: string } = {};
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      render() {
        return this.state.caught ? <Text>{`above: ${this.state.caught}`}</Text> : this.props.children;
      }
    }
    render(
      <Above>
        <Component />
      </Above>,
    );
    await act(async () => undefined);
    expect(screen.getByText('above: drawing failed')).toBeTruthy();
    expect(screen.queryByText(/Could not load this part/)).toBeNull();
  });
});
