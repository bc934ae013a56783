/*
 * Hands NetInfo's reports to the connectivity controller: change events pass through
 * `changesOnly`, while `fetch` answers unfiltered.
 */
import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityFacility } from './connection_type';
import { changesOnly } from './report_changes';

export const netInfoFacility: ConnectivityFacility = {
  fetch: () => NetInfo.fetch(),
  addEventListener: (listener) => NetInfo.addEventListener(changesOnly(listener)),
};
