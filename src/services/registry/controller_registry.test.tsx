import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { registry, useScopedController, type Controller } from './controller_registry';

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
    render(<ScopedScreen />).unmount();
    expect(registry.find(Counter)).toBe(owner);
  });

  it('a fresh registration after removal starts again', () => {
    registry.put(Counter, new Counter());
    registry.delete(Counter);
    registry.put(Counter, new Counter());
    expect(Counter.inits).toBe(2);
  });
});
