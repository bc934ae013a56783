import React from 'react';
import { Text } from 'react-native';

export function LogRecordDetailsScreen({ title, logId }: { title: string; logId: string }) {
  return <Text testID="log-details-placeholder">{`${title} ${logId}`}</Text>;
}
