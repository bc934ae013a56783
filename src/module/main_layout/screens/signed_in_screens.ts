// What a signed-in student needs and the login screen does not: one bundle loaded on demand.
export { MainLayout } from './main_layout.screen';
export { SubTopicScreen } from '@features/sub_topic/screens/sub_topic.screen';
export { ProfileScreen } from '@features/profile/screens/profile.screen';
