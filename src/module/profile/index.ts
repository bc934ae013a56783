// What other features may use of the profile.
export { ProfileScreen } from './screens/profile.screen';
