import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { onDemand } from './on_demand';

const Shown = ({ name }: { name: string }) => <Text>{`hello ${name}`}</Text>;
const fallback = () => <Text>waiting</Text>;

describe('onDemand', () => {
  it('draws a component whose code has arrived in its first render, without the stand-in', () => {
    const load = jest.fn(() => Promise.resolve(Shown));
    const Component = onDemand(load, fallback, () => Shown);
    render(<Component name="Ana" />);
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the stand-in until the code loads', async () => {
    let arrive: (c: typeof Shown) => void = () => undefined;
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
