// Browsers say whether they are online but rarely which link they use; a connected browser
// of unknown type is reported as wifi so the return of the network is announced.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectivityFacility } from './no_internet.controller';

type Report = Pick<NetInfoState, 'type' | 'isConnected'>;

export function browserReport(state: Report): Report {
  if (state.isConnected && (state.type === 'unknown' || state.type === 'other')) {
    return { ...state, type: 'wifi' } as Report;
  }
  return state;
}

/** Passes on only reports that differ from the last one: the browser repeats itself. */
export function changesOnly(listener: (state: Report) => void): (state: Report) => void {
  let last: string | undefined;
  return (state) => {
    const report = browserReport(state);
    const key = `${report.type}/${String(report.isConnected)}`;
    if (key === last) return;
    last = key;
    listener(report);
  };
}

export const netInfoFacility: ConnectivityFacility = {
  fetch: async () => browserReport(await NetInfo.fetch()),
  addEventListener: (listener) => NetInfo.addEventListener(changesOnly(listener)),
};
