// Browsers say whether they are online but rarely which link they use; a connected browser
// of unknown type is reported as wifi so the return of the network is announced.
import type { NetInfoState } from '@react-native-community/netinfo';
import { firstPaint } from '@services/async/first_paint';
import type { ConnectivityFacility } from './connection_type';
import { changesOnly } from './report_changes';

type Report = Pick<NetInfoState, 'type' | 'isConnected'>;

export function browserReport(state: Report): Report {
  if (state.isConnected && (state.type === 'unknown' || state.type === 'other')) {
    return { ...state, type: 'wifi' } as Report;
  }
  return state;
}

// Loaded after the first frame: the login screen must not wait for it.
const netInfo = () => firstPaint.then(() => import('@react-native-community/netinfo')).then((m) => m.default);

export const netInfoFacility: ConnectivityFacility = {
  fetch: async () => browserReport(await (await netInfo()).fetch()),
  addEventListener: (listener) => {
    const onChange = changesOnly(listener);
    let stop: (() => void) | undefined;
    let stopped = false;
    void netInfo().then((n) => {
      if (!stopped) stop = n.addEventListener((state) => onChange(browserReport(state)));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};
