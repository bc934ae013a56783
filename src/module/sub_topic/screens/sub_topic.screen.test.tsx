/*
 * Renders the sub-topics screen with a real controller whose request method is replaced by
 * scripted answers per topic id. A test registers that controller, renders, lets the pending
 * promises settle inside `act`, and then checks the cards, messages and progress bar. The order
 * counts: the controller must be registered before the render, and the loading state can be seen
 * only before the first await.
 */
import { asResults } from '@services/http/fake_results';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { registry } from '@services/registry/controller_registry';
import { CategoryModel } from '@features/home';
import { SubTopicController } from '../controller/sub_topic.controller';
import { SubTopicScreen, renderSubTopicRoute } from './sub_topic.screen';

// Neither of these screens is under test; without a factory Jest supplies its own mocks for them.
jest.mock('@features/assessment/screens/assessment_details.screen');
jest.mock('@features/logs_records/screens/log_records_list.screen');

/**
 * The outcomes a request can have here: a list, null for a failure already reported, or an error
 * for the fake to throw.
 */
type Answer = CategoryModel[] | null | Error;

/** The controller as the screen sees it: answers per topic id, in order of calls. */
function fakeController(answers: Record<string, Answer[]>) {
  // This repository is never reached, because the spy replaces the method that would call it; it
  // only fills the constructor's argument.
  const controller = new SubTopicController(asResults({ getAssociatedTopics: async () => null }));
  const spy = jest.spyOn(controller, 'getAssociatedTopics').mockImplementation(async (id: string) => {
    // Each call uses up one answer: `{ p: [null, [c1]] }` fails the first request and gives c1 to
    // the second. A spent list gives null, and an id without a list rejects with a TypeError.
    const next = answers[id].shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  registry.put(SubTopicController, controller);
  return spy;
}

/**
 * `json` is spread last, so a test can override the id or name as well as add fields.
 */
const child = (id: string, json: Record<string, unknown> = {}) =>
  CategoryModel.fromJson({ id, name: `Child ${id}`, ...json });

// The registry outlives a single test, so a controller left in it could answer for the next one.
beforeEach(() => registry.reset());
afterEach(() => registry.reset());

describe('SubTopicScreen', () => {
  it('shows the progress bar, then one card per child; a never-attempted child is " New "', async () => {
    const spy = fakeController({ p: [[child('c1'), child('c2', { attemptedCount: 1 })]] });
    render(<SubTopicScreen id="p" title="Parent" description="" />);
    // Checked before any await: the answer comes through a promise, so the load cannot have
    // finished yet.
    expect(screen.getByTestId('subtopics-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Parent');
    // The empty async `act` gives resolved promises time to settle and their state updates time to
    // render.
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledWith('p');
    expect(screen.queryByTestId('subtopics-progress')).toBeNull();
    // c1 carries no `attemptedCount` and gets the badge; c2 has 1 and does not.
    expect(within(screen.getByTestId('category-card-c1')).queryByTestId('category-new-badge')).toBeOnTheScreen();
    expect(within(screen.getByTestId('category-card-c2')).queryByTestId('category-new-badge')).toBeNull();
  });

  // A null and a thrown error must look the same to the user, while an empty list has its own
  // message.
  it.each([
    ['an empty list', [], 'Nothing to show here'],
    ['a failure the controller reported (null)', null, 'Error fetching content'],
    ['an operation that ended in an error', new Error('boom'), 'Error fetching content'],
  ])('%s', async (_l, answer, text) => {
    fakeController({ p: [answer as Answer] });
    render(<SubTopicScreen id="p" title="Parent" description="" />);
    await act(async () => undefined);
    // Both messages are checked in each row, so the wrong one cannot appear beside the right one.
    for (const t of ['Nothing to show here', 'Error fetching content']) {
      if (t === text) expect(screen.getByText(t)).toBeOnTheScreen();
      else expect(screen.queryByText(t)).toBeNull();
    }
    expect(screen.queryByTestId('subtopics-progress')).toBeNull();
    expect(screen.queryByTestId(/^category-card-/)).toBeNull();
  });

  it('a failed load offers "Try again", which asks again and draws the result', async () => {
    const spy = fakeController({ p: [null, [child('c1')]] });
    render(<SubTopicScreen id="p" title="Parent" description="" />);
    await act(async () => undefined);
    expect(screen.getByTestId('subtopics-failed')).toHaveTextContent(/Error fetching content/);
    // Pressing inside an async `act` lets the second answer be drawn before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('subtopics-failed-retry')));
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('category-card-c1')).toBeOnTheScreen();
    expect(screen.queryByTestId('subtopics-failed')).toBeNull();
  });

  it('a pull asks again and draws the fresh result', async () => {
    const spy = fakeController({ p: [null, [child('c1')]] });
    render(<SubTopicScreen id="p" title="Parent" description="" />);
    await act(async () => undefined);
    expect(screen.queryByTestId('category-card-c1')).toBeNull();
    // No gesture is played: the handler is taken from the refresh control's props and called
    // directly.
    await act(async () => screen.getByTestId('subtopics-scroll').props.refreshControl.props.onRefresh());
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('category-card-c1')).toBeOnTheScreen();
  });

  it('the route without a title shows "N/A"; a route param with "&", "?" or "%" arrives as given', async () => {
    const spy = fakeController({ 'a&b?c%': [[]] });
    // The answers are keyed by the raw id, so an id encoded or cut on the way would find no list.
    render(renderSubTopicRoute({ id: 'a&b?c%' }));
    await act(async () => undefined);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('N/A');
    expect(spy).toHaveBeenCalledWith('a&b?c%');
  });

  it('two open levels keep their own children', async () => {
    // c1 is a card in level p and the parent of g1 in its own level. Both screens are mounted
    // together and share one controller, so the children have to be kept per screen.
    fakeController({ p: [[child('c1', { childrenCount: 1 })]], c1: [[child('g1')]] });
    render(
      <>
        <SubTopicScreen id="p" title="Parent" description="" />
        <SubTopicScreen id="c1" title="Child c1" description="" />
      </>,
    );
    await act(async () => undefined);
    expect(within(screen.getByTestId('subtopics-p')).getByTestId('category-card-c1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('subtopics-p')).queryByTestId('category-card-g1')).toBeNull();
    expect(within(screen.getByTestId('subtopics-c1')).getByTestId('category-card-g1')).toBeOnTheScreen();
  });
});
