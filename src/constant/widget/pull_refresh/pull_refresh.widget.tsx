// Native platforms have a pull gesture of their own.
export { RefreshControl as PullRefreshControl } from 'react-native';
