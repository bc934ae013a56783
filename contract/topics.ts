// The topic tree: the paged top level and one topic with its children.
import { endpoint } from './endpoint.ts';
import {
  Answered,
  Count,
  DigitText,
  Flag,
  IdParams,
  Input,
  NullableText,
  PageOf,
  PageQuery,
  Text,
  Shape,
  ListOf,
  type Static,
} from './wire.ts';

const TopicFields = {
  id: Text,
  name: Text,
  description: NullableText,
  status: Flag,
  childrenCount: Count,
  attemptedCount: Count,
  scores: Shape({ totalcount: DigitText, correctcount: DigitText }),
  questionCount: Count,
  attemptedLog: ListOf(Shape({ id: Text, status: Text, created_at: Text })),
  is_parent: Flag,
  is_child: Flag,
  is_new: Flag,
};
export const Topic = Shape(TopicFields);
export type TopicJson = Static<typeof Topic>;

export const TopicDetails = Shape({ ...TopicFields, totalQuestions: Count, children: ListOf(Topic) });
export type TopicDetailsJson = Static<typeof TopicDetails>;

export const allTopics = endpoint({
  method: 'GET',
  path: 'api/v1/topics/all',
  query: PageQuery,
  responses: { 200: PageOf(Topic) },
});

export const topicDetails = endpoint({
  method: 'GET',
  path: 'api/v1/topics/:topicId/details',
  params: IdParams('topicId'),
  // None is read; the assessment has always sent an empty one.
  query: Input({}, []),
  responses: { 200: Answered(TopicDetails) },
});
