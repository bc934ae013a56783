// What a signed-in student needs and the login screen does not: one bundle loaded on demand.
export { MainLayout } from './main_layout.screen';
export { SubTopicScreen } from '@features/sub_topic';
export { ProfileScreen } from '@features/profile';
export * as animatedWidgets from '@kit/widget/motion/animated_widgets';
