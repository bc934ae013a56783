/*
 * Tests how connection reports become a status, a banner and a restored signal. `setup` builds the
 * controller over a fake facility, a list that collects banners and a mocked `announce`; a test
 * awaits `onInit`, which subscribes, then pushes reports by hand. The closing tests use the
 * platform facility and the registry instead of calling everything through the fakes.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import type { BannerRequest } from '@services/banner/banner_queue';
import { registry } from '@services/registry/controller_registry';
import { NoInternetListenController, toConnectionType, type ConnectivityFacility } from './no_internet.controller';

type Report = Pick<NetInfoState, 'type' | 'isConnected'>;
/**
 * Connected unless the type is none; an explicit null is kept, because a default parameter
 * replaces only undefined.
 */
const state = (type: string, isConnected: boolean | null = type !== 'none') => ({ type, isConnected }) as Report;

function setup(current: Report = state('wifi')) {
  let listener: ((s: Report) => void) | undefined;
  const unsubscribe = jest.fn();
  const netInfo: ConnectivityFacility = {
    fetch: jest.fn(async () => current),
    addEventListener: jest.fn((l) => {
      // Captured on subscription, so `report` throws until `onInit` has got that far.
      listener = l;
      return unsubscribe;
    }),
  };
  const shown: BannerRequest[] = [];
  const restored = { announce: jest.fn() };
  const controller = new NoInternetListenController(netInfo, { show: (b) => shown.push(b) }, restored);
  const report = (s: Report) => {
    if (!listener) throw new Error('not subscribed');
    listener(s);
  };
  return { controller, netInfo, shown, report, unsubscribe, restored };
}

const LOST = { title: 'Internet connection lost', text: 'Connect to the internet', icon: 'wifi-off' };
const BACK = { title: 'Connection established', text: 'Internet connection re-established', icon: 'wifi' };

// A false `isConnected` wins over the type, so disconnected wifi is none; null is not false, so
// unknown falls through to other.
it.each([
  [state('wifi'), 'wifi'],
  [state('cellular'), 'mobile'],
  [state('ethernet'), 'ethernet'],
  [state('vpn'), 'vpn'],
  [state('bluetooth'), 'bluetooth'],
  [state('none'), 'none'],
  [state('wifi', false), 'none'],
  [state('unknown', null), 'other'],
  [state('wimax'), 'other'],
  [state('other'), 'other'],
])('maps %p to %s', (s, type) => {
  expect(toConnectionType(s)).toBe(type);
});

describe('NoInternetListenController', () => {
  it('takes the current type at start-up without a banner, then subscribes', async () => {
    const { controller, netInfo, shown } = setup(state('none'));
    // Before `onInit` the status is other, so the none below must come from the fetch.
    expect(controller.connectionStatus).toBe('other');
    await controller.onInit();
    expect(controller.connectionStatus).toBe('none');
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it('never announces the first report as established; later wifi/mobile switches are', async () => {
    const { controller, shown, report } = setup();
    await controller.onInit();
    report(state('wifi'));
    expect(shown).toEqual([]);
    // The first report uses up the flag silently, so the cellular report that follows is announced
    // although the connection was never lost.
    expect(controller.isFirstReport).toBe(false);
    report(state('cellular'));
    expect(controller.connectionStatus).toBe('mobile');
    expect(shown).toEqual([expect.objectContaining(BACK)]);
  });

  it('announces a first report of none, in red, with the default duration', async () => {
    const { controller, shown, report } = setup();
    await controller.onInit();
    report(state('none'));
    expect(controller.connectionStatus).toBe('none');
    expect(shown).toEqual([expect.objectContaining(LOST)]);
    // Left undefined so that the banner queue applies its own 3000 ms default.
    expect(shown[0].durationMs).toBeUndefined();
  });

  it('keeps none through ethernet/vpn reports and shows nothing for them', async () => {
    const { controller, shown, report } = setup();
    await controller.onInit();
    report(state('none'));
    // After a loss these three reports neither change the status nor add a banner; the wifi report
    // then counts as the return.
    report(state('ethernet'));
    report(state('vpn'));
    report(state('unknown', null));
    expect(controller.connectionStatus).toBe('none');
    expect(shown).toHaveLength(1);
    report(state('wifi'));
    expect(controller.connectionStatus).toBe('wifi');
    expect(shown.map((b) => b.title)).toEqual([LOST.title, BACK.title]);
    expect(shown[1].background).not.toBe(shown[0].background);
  });

  it('tells the failed loads the connection is back exactly when it shows "Connection established"', async () => {
    const { controller, shown, report, restored } = setup();
    await controller.onInit();
    report(state('wifi'));
    report(state('none'));
    report(state('ethernet'));
    // Neither the first wifi report nor ethernet after a loss may announce: failed loads would
    // otherwise run again without the banner that goes with it.
    expect(restored.announce).not.toHaveBeenCalled();
    report(state('wifi'));
    expect(shown.map((b) => b.title)).toEqual([LOST.title, BACK.title]);
    expect(restored.announce).toHaveBeenCalledTimes(1);
  });

  it('still subscribes when the current type cannot be read', async () => {
    const { controller, netInfo, report } = setup();
    // Only this one fetch fails. `onInit` must absorb the error and go on to subscribe, or the
    // report below would throw "not subscribed".
    (netInfo.fetch as jest.Mock).mockRejectedValueOnce(new Error('no service'));
    await controller.onInit();
    expect(controller.connectionStatus).toBe('other');
    report(state('none'));
    expect(controller.connectionStatus).toBe('none');
  });

  it('works over the platform facility by default', async () => {
    // The NetInfo test double reports a cellular connection.
    const controller = new NoInternetListenController();
    await controller.onInit();
    expect(controller.connectionStatus).toBe('mobile');
  });

  it('stops listening when it leaves the registry', async () => {
    const { controller, unsubscribe } = setup();
    registry.put(NoInternetListenController, controller);
    // The test never calls `onInit` itself, so the subscription has to come from `put`; this wait
    // lets that asynchronous start reach `addEventListener` before the controller is deleted.
    await new Promise((r) => setTimeout(r, 0));
    registry.delete(NoInternetListenController);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
