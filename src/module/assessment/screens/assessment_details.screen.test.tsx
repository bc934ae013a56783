/*
 * Opens the details screen on a real navigation host and follows it from the loading text to a
 * start or back button and on to the questions. Repository calls are replaced by spies, and these
 * must be in place before the screen opens, because the screen asks for its details as it mounts.
 * Navigation, the registry and the banner queue are shared between tests, so they are reset before
 * each one. After opening, an empty async act lets the answers arrive before the final state is
 * checked.
 */
import { spyAnswers } from '@services/http/fake_results';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, Text } from 'react-native';
import { bannerQueue } from '@services/banner/banner_queue';
import { navigation } from '@services/navigation/navigation.service';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { registry } from '@services/registry/controller_registry';
import { AssessmentController } from '../controller/assessment.controller';
import { problemOf } from '@services/http/api_problem';
import { ok } from '@services/http/result';
import { assessmentRepo as repo } from '../repository/assessment.repo';
import { AssessmentDetailsScreen, type AssessmentDetailsScreenProps } from './assessment_details.screen';

/**
 * One item under a total of 3: the counter's total has to come from a reported count, not from the
 * length of the loaded list.
 */
const question = {
  data: {
    items: [
      { id: 'e1', question: { id: 'q1', question: '<p>Two plus two?</p>', options: [{ id: 'o1', option: 'four' }] } },
    ],
    meta: { totalItems: 3 },
  },
};

function details(total: number | null) {
  return spyAnswers(repo, 'getTopicDetailsOfId').mockResolvedValue(ok({ data: { totalQuestions: total } }));
}

/**
 * The overrides are spread last, so a test names just the props it cares about. The home list is
 * not a navigation entry; the pushed screen is the first one.
 */
function open(props: Partial<AssessmentDetailsScreenProps> = {}) {
  render(<NavigationHost home={<Text>Topic list</Text>} routes={{ '/subtopics': () => null }} />);
  act(() => {
    navigation.push(() => (
      <AssessmentDetailsScreen id="t1" title="Algebra" description={null} status={null} {...props} />
    ));
  });
}

const status = () => screen.getByTestId('assessment-intro-status');

// The start button and the banners animate frame by frame: on fake timers no frame lands after a test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  navigation.reset();
  registry.reset();
  bannerQueue.reset();
});
afterEach(() => {
  bannerQueue.reset();
  jest.useRealTimers();
});

describe('AssessmentDetailsScreen', () => {
  it.each([
    [null, 'Ready, start!', 'Start'],
    ['COMPLETED', 'Ready, start!', 'Start'],
    ['IN_PROGRESS', 'Continue', 'Continue'],
  ])('a topic whose attempt is %s reads "%s" once its details arrive', async (topicStatus, text, label) => {
    details(10);
    open({ status: topicStatus });
    // Checked before any await: the mocked answer resolves in a microtask, so the screen is still
    // loading here.
    expect(status()).toHaveTextContent('Getting Questions ready....');
    expect(screen.queryByTestId('assessment-start')).toBeNull();
    await act(async () => undefined);
    expect(status()).toHaveTextContent(text);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it.each([
    ['no count', () => details(null)],
    ['a failed request', () => spyAnswers(repo, 'getTopicDetailsOfId').mockResolvedValue(problemOf('x'))],
  ])('with %s it says "No questions set" and its back button returns to the list', async (_l, answer) => {
    // The table holds functions so that the spy is installed inside the test; one made while the
    // table is built would be undone by restoreAllMocks.
    answer();
    open();
    await act(async () => undefined);
    expect(status()).toHaveTextContent('No questions set');
    expect(screen.queryByTestId('assessment-start')).toBeNull();
    fireEvent.press(screen.getByTestId('assessment-intro-back'));
    expect(navigation.entries).toHaveLength(0);
    expect(registry.isRegistered(AssessmentController)).toBe(false);
  });

  // The names use %j so that the blank description with its line break stays readable in the test
  // output.
  it.each([
    [null, false],
    ['   \n ', false],
    ['<p>The passage</p>', true],
  ])('description %j: the "Read Passage" control shows: %s', async (description, shown) => {
    details(3);
    open({ description });
    await act(async () => undefined);
    expect(screen.queryByLabelText('Read Passage') !== null).toBe(shown);
  });

  it('start opens the question screen above it, the first question on show', async () => {
    details(3);
    spyAnswers(repo, 'attemptLogStart').mockResolvedValue(ok({ data: { id: 'log-1' } }));
    spyAnswers(repo, 'getQuestionsOfCategoryId').mockResolvedValue(ok(question));
    open({ description: '<p>Passage</p>' });
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('assessment-start')));
    // One entry for this screen and one for the questions above it: the details screen stays open
    // underneath.
    expect(navigation.entries).toHaveLength(2);
    expect(screen.getByTestId('assessment-counter')).toHaveTextContent('1 / 3');
    expect(screen.getByText('four')).toBeOnTheScreen();
  });

  it('a start that fails says "Unable to start assessment" and keeps the start button', async () => {
    details(3);
    spyAnswers(repo, 'attemptLogStart').mockResolvedValue(
      problemOf('Exception: This topic has no questions yet', 'bad-request'),
    );
    open();
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('assessment-start')));
    expect(bannerQueue.current).toMatchObject({ title: 'Error', text: 'Unable to start assessment' });
    // No question screen was pushed, so the student can press start again from the same place.
    expect(navigation.entries).toHaveLength(1);
    expect(screen.getByTestId('assessment-start')).toBeOnTheScreen();
  });

  it.each([
    [false, 1],
    [true, 1.2],
  ])('with reduced motion %s the start button rests at scale %d', async (reduced, scale) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    // An inert loop keeps the pulse at its resting value. That is 0 normally, giving scale 1, and
    // 1 with reduced motion, giving scale 1.2.
    jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
    details(3);
    open();
    await act(async () => undefined);
    expect(screen.getByTestId('assessment-start-pulse')).toHaveStyle({ transform: [{ scale }] });
  });

  it('each opening has a fresh controller, removed when the screen closes', async () => {
    details(3);
    open({ status: 'IN_PROGRESS' });
    await act(async () => undefined);
    // The reference is kept because the registry forgets the controller on closing, while its
    // isActive flag must still be read afterwards.
    const first = registry.find(AssessmentController);
    act(() => navigation.pop());
    expect(registry.isRegistered(AssessmentController)).toBe(false);
    expect(first.isActive).toBe(false);
    act(() => {
      navigation.push(() => <AssessmentDetailsScreen id="t1" title="Algebra" description={null} status={null} />);
    });
    await act(async () => undefined);
    expect(registry.find(AssessmentController)).not.toBe(first);
    // The first opening was in progress and this one is not: "Continue" here would mean that state
    // leaked from the old controller.
    expect(status()).toHaveTextContent('Ready, start!');
  });
});
