import React from 'react';
import { subTopics } from '@features/home';
import { navigation } from '@services/navigation/navigation.service';
import { usePermanentController } from '@services/registry/controller_registry';
import { SubTopicController } from './controller/sub_topic.controller';
import { SubTopicScreen } from './screens/sub_topic.screen';

// What other features may use of the sub-topics.
export { SubTopicController } from './controller/sub_topic.controller';
export {
  SubTopicScreen,
  isNewOnSubTopics,
  onSubTopicCategoryTap,
  renderSubTopicRoute,
} from './screens/sub_topic.screen';

// Home opens a branch's sub-topics here and keeps their controller.
subTopics.provide(() => ({
  open: (topic) =>
    navigation.push(() =>
      React.createElement(SubTopicScreen, { id: topic.id ?? 'N/A', title: topic.name, description: topic.description }),
    ),
  useKept: () => {
    usePermanentController(SubTopicController, () => new SubTopicController());
  },
}));
