import type { NetInfoState } from '@react-native-community/netinfo';
import { toConnectionType } from './connection_type';

type Report = Pick<NetInfoState, 'type' | 'isConnected'>;

/**
 * Passes on only reports whose connection type differs from the last one: NetInfo also reports
 * reachability and cellular-generation updates, which are not changes of connection.
 */
export function changesOnly(listener: (state: Report) => void): (state: Report) => void {
  let last: string | undefined;
  return (state) => {
    const type = toConnectionType(state);
    if (type === last) return;
    last = type;
    listener(state);
  };
}
