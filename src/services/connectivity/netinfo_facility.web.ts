// Browsers say whether they are online but rarely which link they use; a connected browser
// of unknown type is reported as wifi so the return of the network is announced.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectivityFacility } from './no_internet.controller';
import { changesOnly } from './report_changes';

type Report = Pick<NetInfoState, 'type' | 'isConnected'>;

export function browserReport(state: Report): Report {
  if (state.isConnected && (state.type === 'unknown' || state.type === 'other')) {
    return { ...state, type: 'wifi' } as Report;
  }
  return state;
}

export const netInfoFacility: ConnectivityFacility = {
  fetch: async () => browserReport(await NetInfo.fetch()),
  addEventListener: (listener) => {
    const onChange = changesOnly(listener);
    return NetInfo.addEventListener((state) => onChange(browserReport(state)));
  },
};
