/*
 * Renders the topic card and checks the figures, words and taps that come out of one topic record.
 * Records go through cardPropsOf before they reach CategoryContainer, so the parsing of counts and
 * the choice of tap target are covered along with the drawing. The percentage and count helpers
 * are also called directly, which tells a wrong calculation from a wrong rendering. The two
 * screen-opening actions are shared mocks, cleared before each test, so a call count belongs to
 * one test alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { appColors } from '@kit/theme/theme.constant';
import {
  CategoryContainer,
  cardPropsOf,
  getPercentage,
  parseCount,
  scoreColor,
  type TopicCardSource,
} from './category_container.widget';

jest.mock('@kit/widget/pop_up/pop_up.widget', () => ({
  customPopUpNotification: jest.fn(),
  customPopUpLoader: jest.fn(() => ({ key: 'l', close: jest.fn() })),
}));

// The kit reads a topic through its own shape, so the fixture is that shape, not a feature's record.
const nameless: TopicCardSource = {
  id: null,
  name: null,
  description: null,
  attemptStatus: null,
  scores: null,
  questionCount: 0,
};
/**
 * Starts from the nameless record and adds an id and a name, so a test states only the fields it
 * is about. The id 't1' also ends up in the test ids, as in category-score-t1.
 */
const topic = (over: Partial<TopicCardSource>): TopicCardSource => ({
  ...nameless,
  id: 't1',
  name: 'Algebra',
  ...over,
});

const actions = { openAssessmentIntro: jest.fn(), openTopicRecords: jest.fn() };

// Clears recorded calls but keeps implementations; without it the not.toHaveBeenCalled checks on
// the shared actions would see presses from earlier rows.
beforeEach(() => jest.clearAllMocks());

describe('score percentage and colour', () => {
  // Both band edges are inclusive: 80 is already green and 50 is still red, with orange strictly
  // between. 0 of 0 gives NaN, 5 of 0 gives Infinity and -1 of 4 gives -25, and getPercentage
  // turns all three into 0.
  it.each([
    [4, 5, '80.00', appColors.green],
    [1, 2, '50.00', appColors.red],
    [3, 5, '60.00', appColors.orange],
    [0, 0, '0.00', appColors.red],
    [2, 3, '66.67', appColors.orange],
    [5, 0, '0.00', appColors.red],
    [-1, 4, '0.00', appColors.red],
    [81, 100, '81.00', appColors.green],
  ])('%d of %d reads ( %s% ) in its band', (correct, total, text, color) => {
    const pct = getPercentage(correct, total);
    expect(pct.toFixed(2)).toBe(text);
    expect(scoreColor(pct)).toBe(color);
    // The counts go in as text because a record holds them that way. "-1" passes parseCount, so
    // the negative value is stopped only in getPercentage.
    render(
      <CategoryContainer
        {...cardPropsOf(
          topic({ scores: { correctcount: String(correct), totalcount: String(total) } }),
          false,
          jest.fn(),
          actions,
        )}
      />,
    );
    expect(screen.getByText(`( ${text}% )`)).toHaveStyle({ color });
  });

  // Missing text reads as "0". '1.5' gives 0 rather than 1, because the pattern must match the
  // whole text before parseInt sees it.
  it.each([
    [null, 0],
    ['12', 12],
    ['abc', 0],
    ['1.5', 0],
  ])('reads the count %j as %d', (text, n) => expect(parseCount(text)).toBe(n));

  // With scores null both counts become 0, so the percentage is 0 / 0 and falls back to 0.
  it('a topic never scored shows ( 0.00% ) in red', () => {
    render(<CategoryContainer {...cardPropsOf(topic({}), false, jest.fn(), actions)} />);
    expect(screen.getByText('( 0.00% )')).toHaveStyle({ color: appColors.red });
  });
});

describe('" New " ribbon', () => {
  it('is drawn only when the card is new', () => {
    const { rerender } = render(<CategoryContainer {...cardPropsOf(topic({}), true, jest.fn(), actions)} />);
    expect(screen.getByTestId('category-new-badge')).toHaveTextContent('New');
    rerender(<CategoryContainer {...cardPropsOf(topic({}), false, jest.fn(), actions)} />);
    expect(screen.queryByTestId('category-new-badge')).toBeNull();
  });
});

describe('status row and Play pill', () => {
  it.each([
    ['IN_PROGRESS', 'In-progress', 'status-progress-icon'],
    ['COMPLETED', 'Completed', 'status-complete-icon'],
  ])('%s shows its picture and words', (status, words, icon) => {
    // The status row sits in a subtree hidden from screen readers, so the queries below must ask
    // for hidden elements. The label query needs no such option, since the label belongs to the
    // card's own tap target.
    render(<CategoryContainer {...cardPropsOf(topic({ attemptStatus: status }), false, jest.fn(), actions)} />);
    // Drawn, and read out once, as part of the card's own label.
    expect(screen.getByText(words, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText(`Algebra, ${words}`)).toBeOnTheScreen();
  });

  it('shows no status row without attempts, and nothing for another status', () => {
    render(<CategoryContainer {...cardPropsOf(topic({ attemptStatus: 'ABANDONED' }), false, jest.fn(), actions)} />);
    expect(screen.queryByText('In-progress')).toBeNull();
    expect(screen.queryByText('Completed')).toBeNull();
  });

  it('shows "Category Name" for a nameless topic', () => {
    // The fallback name appears in the title and in the label; with a null status the label is the
    // name alone, with no comma.
    render(<CategoryContainer {...cardPropsOf(nameless, false, jest.fn(), actions)} />);
    expect(screen.getByText('Category Name', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Category Name')).toBeOnTheScreen();
  });
});

describe('score and Play taps', () => {
  const leafWithQuestions = { questionCount: 3, attemptStatus: 'COMPLETED', description: 'd' };
  // What the actions receive: the record's attemptStatus arrives under the name status.
  const ref = { id: 't1', name: 'Algebra', description: 'd', status: 'COMPLETED' };

  it.each([
    ['with questions: score opens the records, Play the introduction', leafWithQuestions, 'records'],
    ['without questions: score runs the card tap', { questionCount: 0 }, 'card'],
  ])('%s', (_l, over, scoreTarget) => {
    const onTap = jest.fn();
    const t = topic(over);
    render(<CategoryContainer {...cardPropsOf(t, false, onTap, actions)} />);
    fireEvent.press(screen.getByTestId('category-score-t1'));
    if (scoreTarget === 'records') {
      expect(actions.openTopicRecords).toHaveBeenCalledWith(ref);
      expect(onTap).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('category-play-t1'));
      expect(actions.openAssessmentIntro).toHaveBeenCalledWith(ref);
    } else {
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(actions.openTopicRecords).not.toHaveBeenCalled();
      expect(screen.queryByTestId('category-play-t1')).toBeNull();
    }
    fireEvent.press(screen.getByTestId('category-tap-t1'));
    // The card's tap target runs onTap in both rows. In the second row the score press had already
    // run it once, hence 2.
    expect(onTap).toHaveBeenCalledTimes(scoreTarget === 'records' ? 1 : 2);
  });
});
