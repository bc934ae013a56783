// What the app uses of the signed-in layout: its screens, loaded on demand.
export { MainLayout, ProfileScreen, SubTopicScreen, loadSignedInScreens } from './screens/lazy_signed_in';
