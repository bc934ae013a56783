/*
 * Checks the topic rules on models built from JSON: the " New " ribbon, where a card tap leads on
 * home and on sub-topics, and when home counts its list as scrollable. The pop-up and the
 * assessment introduction are module mocks, and the navigation methods are spied on in the tests
 * that tap, so a tap only leaves recorded calls. Those records are shared by the whole file, so
 * they are cleared before each test.
 */
import { customPopUpNotification } from '../../../constant/widget/pop_up/pop_up.widget';
import { navigation } from '../../../services/navigation/navigation.service';
import { openAssessmentIntro } from '../../assessment/screens/assessment_details.screen';
import { isNewOnSubTopics, onSubTopicCategoryTap } from '../../sub_topic/screens/sub_topic.screen';
import { CategoryModel } from '../model/category.model';
import { isNewOnHome, isScrollable, onHomeCategoryTap } from './home.screen';

// The rules the home and sub-topics screens apply to a topic: its " New " ribbon and where a tap leads.
jest.mock('../../assessment/screens/assessment_details.screen', () => ({
  ...jest.requireActual('../../assessment/screens/assessment_details.screen'),
  openAssessmentIntro: jest.fn(),
}));
// The factory replaces the whole module, so a pop-up export that is not listed here would be
// undefined for the screens under test.
jest.mock('../../../constant/widget/pop_up/pop_up.widget', () => ({
  customPopUpNotification: jest.fn(),
  customPopUpLoader: jest.fn(() => ({ key: 'l', close: jest.fn() })),
}));

/**
 * The overrides are spread last, so a case can replace the name as well as add fields. Counts left
 * out are read as 0 by isNewOnHome.
 */
const topic = (json: Record<string, unknown>) => CategoryModel.fromJson({ id: 't1', name: 'Algebra', ...json });

// Clears the recorded calls but keeps the implementations given to the mocks. Without it the exact
// call counts below would add up from case to case.
beforeEach(() => jest.clearAllMocks());

describe('" New " ribbon', () => {
  // Home compares the two counts: 1 < 2 is new, 2 < 2 is not, and a topic with neither count gives
  // 0 < 0, so a leaf is never new there.
  it.each([
    ['2 sub-topics, 1 attempted: new on home only', { childrenCount: 2, attemptedCount: 1 }, true, false],
    ['2 sub-topics, both attempted: new nowhere', { childrenCount: 2, attemptedCount: 2 }, false, false],
    ['never attempted, no sub-topics: new on sub-topics only', {}, false, true],
    ['a leaf attempted once: new nowhere', { attemptedCount: 1 }, false, false],
  ])('%s', (_l, json, onHome, onSub) => {
    const t = topic(json);
    expect(isNewOnHome(t)).toBe(onHome);
    expect(isNewOnSubTopics(t)).toBe(onSub);
  });
});

describe('tap routing', () => {
  // The status expected in ref comes from the attemptedLog entry; the JSON has no status of its
  // own.
  const leafWithQuestions = { questionCount: 3, attemptedLog: [{ id: 'l', status: 'COMPLETED' }], description: 'd' };
  const ref = { id: 't1', name: 'Algebra', description: 'd', status: 'COMPLETED' };

  // The second row holds the order of the checks: being a branch is decided before the question
  // count, so 4 own questions do not lead to the introduction.
  it.each([
    ['a branch', { childrenCount: 2 }, 'subtopics'],
    ['a branch with questions of its own', { childrenCount: 1, questionCount: 4 }, 'subtopics'],
    ['a leaf without questions', { questionCount: 0 }, 'coming soon'],
    ['a leaf with questions', leafWithQuestions, 'intro'],
  ])('card tap on %s', (_l, json, target) => {
    const push = jest.spyOn(navigation, 'push').mockReturnValue('k');
    const pushNamed = jest.spyOn(navigation, 'pushNamed').mockReturnValue('k');
    // Both handlers run in one case, so the counts below are sums over the two screens: one
    // "coming soon" tap on each gives 2 pop-ups.
    for (const tap of [onHomeCategoryTap, onSubTopicCategoryTap]) tap(topic(json));
    const expected = {
      subtopics: [1, 1, 0, 0],
      'coming soon': [0, 0, 2, 0],
      intro: [0, 0, 0, 2],
    }[target];
    // Comparing all four counters at once also proves that no other target was reached.
    expect([
      push.mock.calls.length,
      pushNamed.mock.calls.length,
      (customPopUpNotification as jest.Mock).mock.calls.length,
      (openAssessmentIntro as jest.Mock).mock.calls.length,
    ]).toEqual(expected);
    if (target === 'subtopics')
      expect(pushNamed).toHaveBeenCalledWith('/subtopics', expect.objectContaining({ id: 't1', title: 'Algebra' }));
    if (target === 'coming soon')
      expect(customPopUpNotification).toHaveBeenCalledWith({ title: 'Content coming soon' });
    if (target === 'intro') expect(openAssessmentIntro).toHaveBeenCalledWith(ref);
  });

  // The name travels as a plain argument value, so characters with a meaning in a URL must arrive
  // unescaped.
  it('hands "&", "?" and "%" in a name or description to the route unchanged', () => {
    const pushNamed = jest.spyOn(navigation, 'pushNamed').mockReturnValue('k');
    onSubTopicCategoryTap(topic({ childrenCount: 1, name: 'R&D? 100%', description: 'a=b&c' }));
    expect(pushNamed).toHaveBeenCalledWith('/subtopics', { id: 't1', title: 'R&D? 100%', description: 'a=b&c' });
  });
});

describe('isScrollable', () => {
  const inProgress = topic({ attemptedLog: [{ id: 'l', status: 'IN_PROGRESS' }] });
  const plain = topic({});
  // With the 60 of the app bar taken off, 3 plain topics need 210 of 740. The in-progress row
  // depends on the taller estimate: 8 cards at 70 would be 560 and fit into 784, at 100 they do
  // not.
  it.each([
    ['3 topics on 800 high', [plain, plain, plain], 800, false],
    ['11 topics on 800 high (770 > 740)', Array(11).fill(plain), 800, true],
    ['10 topics on 760 high (700 is not above 700)', Array(10).fill(plain), 760, false],
    ['8 in progress on 844 high (800 > 784)', Array(8).fill(inProgress), 844, true],
    ['no topics', [], 100, false],
  ])('%s', (_l, topics, height, expected) => {
    expect(isScrollable(topics as CategoryModel[], height)).toBe(expected);
  });
});
