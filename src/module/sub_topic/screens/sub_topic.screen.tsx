// PLACEHOLDER — the topics helper replaces this file.
import React from 'react';
import { View } from 'react-native';
export interface SubTopicScreenProps { id: string; title: string; description: string }
export function SubTopicScreen(props: SubTopicScreenProps) {
  return <View testID={`subtopics-${props.id}`} />;
}
