import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityFacility } from './no_internet.controller';

export const netInfoFacility: ConnectivityFacility = NetInfo;
