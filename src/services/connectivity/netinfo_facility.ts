import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityFacility } from './no_internet.controller';
import { changesOnly } from './report_changes';

export const netInfoFacility: ConnectivityFacility = {
  fetch: () => NetInfo.fetch(),
  addEventListener: (listener) => NetInfo.addEventListener(changesOnly(listener)),
};
