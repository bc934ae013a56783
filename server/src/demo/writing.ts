/*
 * Builds the practice material for essay writing as plain data when the module loads: two HTML
 * prompts, two question lists tied to them, and two self-contained topics. A question is a call
 * taking its HTML text, a list of options and sometimes a difficulty, where an option is a triple
 * of text, whether it is right, and the explanation for that verdict. The lists get their question
 * builder from `prefixed`, while the topics receive theirs as the callback argument of
 * `topicLeaf`. Nothing here reads or changes shared state, so the pieces depend on one another
 * through their wording alone.
 */
import { prefixed, topicLeaf } from './bank.js';

// The essays are written, not chosen; these questions train the decisions behind a good essay.

export const ISSUE_PROMPT =
  '<p>Taking and defending a position. The questions refer to this prompt:</p>' +
  '<blockquote><p>"Governments should pay for the arts only when the arts can show a measurable benefit to the public."</p></blockquote>' +
  '<p>Write a response in which you discuss the extent to which you agree or disagree with the claim.</p>';

/**
 * The argument questions lean on details of this memo, so its facts and their options have to
 * change together. "The memo gives the rise as a percentage" is a wrong choice that still has to
 * be a true statement, which holds because of the 15%. The explanation that the other shops' sales
 * "stayed flat" quotes the second sentence, and the one saying size is never mentioned holds only
 * while the memo is silent about how large Riverside is.
 */
export const ARGUMENT_PROMPT =
  '<p>Finding the gaps in someone else\'s reasoning. The questions refer to this memo:</p>' +
  '<blockquote><p>"Last year our Riverside shop began hosting weekly author readings, and its sales rose by 15%. Sales at our other shops stayed flat. To raise sales across the chain, every one of our shops should host weekly author readings."</p><p>(From a memo by the manager of a chain of bookshops.)</p></blockquote>' +
  '<p>Write a response in which you examine the stated and unstated assumptions of the argument.</p>';

/**
 * The builder has to be declared above the list, because the array below calls it while the module
 * is loading; a `const` read before its declaration throws. It is kept apart from the one for the
 * argument questions, so the two sets carry different prefixes.
 */
const issue = prefixed('writing-issue');
/**
 * The question texts say "the prompt" without quoting it, so they make sense only when shown with
 * `ISSUE_PROMPT`. The wording has to agree with the flags: the first three questions ask for a
 * single choice and mark one option `true`, while the last says "Select all" and marks three of
 * its five. Turning a second flag to `true` in a single-choice question would contradict its text.
 * The difficulty is an optional last argument, given here for the second and fourth questions and
 * left to the builder's default for the others.
 */
export const issueQuestions = [
  issue('<p>Which sentence would make the strongest thesis for an essay on the prompt?</p>', [
    ['Public money for the arts should not depend on measurable benefit alone, because many of the arts\' most important effects cannot be counted, though public funding still calls for some accountability.', true, 'It takes a clear position, gives a reason and admits a limit: an essay can be built on it.'],
    ['The arts are very important to many people.', false, 'This takes no position on the claim.'],
    ['This essay will discuss government funding of the arts.', false, 'It announces a topic instead of stating a view.'],
    ['Everyone agrees that the arts benefit society.', false, 'A false claim of consensus invites the reader to disagree at once.'],
  ]),
  issue('<p>Which use of an example best supports a position on the prompt?</p>', [
    ['Describing one town\'s subsidised theatre and explaining how its benefits to local schools would have been missed by a ticket-sales measure', true, 'The example is specific, and the essay explains how it bears on the claim.'],
    ['Stating that there are many examples of art helping people', false, 'Saying that examples exist is not giving one.'],
    ['Listing ten famous painters without comment', false, 'A list of names shows nothing about funding or measurement.'],
    ['Quoting a dictionary definition of "art"', false, 'A definition rarely settles the question the prompt asks.'],
  ], 'EASY'),
  issue('<p>What is the most effective way to deal with a view that opposes your own?</p>', [
    ['State the strongest form of the opposing view fairly and explain why your position still holds', true, 'Answering the best objection shows the reader that the position survives it.'],
    ['Leave it out so that the reader is not reminded of it', false, 'Readers notice an obvious objection that goes unanswered.'],
    ['Mention it in the last sentence without replying', false, 'An objection raised and left standing weakens the essay.'],
    ['Describe those who hold it as uninformed', false, 'Attacking people instead of their reasons is a flaw in argument.'],
  ]),
  issue('<p>Select <b>all</b> the features that make an issue essay stronger.</p>', [
    ['A clear position on the claim', true, 'The reader must know what the essay argues.'],
    ['Reasons supported by specific examples', true, 'Examples turn an opinion into an argument.'],
    ['Attention to cases where the claim might or might not hold', true, 'Qualifying a position shows careful thought.'],
    ['As many rare words as possible', false, 'Precise words help; rare words used for show do not.'],
    ['Long quotations from famous people', false, 'Quotations take space without showing your own reasoning.'],
  ], 'HARD'),
];

/**
 * A separate prefix keeps these questions distinct from the issue set, although both lists have
 * the same shape. Adding a question with the wrong builder would still compile, but would put it
 * under the other set's prefix.
 */
const argument = prefixed('writing-argument');
/**
 * These questions rest on one line of reasoning about the memo: sales rose after the readings
 * began, which does not show that the readings caused it. The second question names that causal
 * assumption, the third asks for the fact that would test it, and the last lists rival causes
 * among three right options out of four. If the memo gained a sentence ruling out other changes at
 * Riverside, all three answers would need another look.
 */
export const argumentQuestions = [
  argument('<p>What does the argument task ask you to do?</p>', [
    ['Examine how well the memo\'s reasoning supports its recommendation', true, 'The task is to judge the argument, not the topic.'],
    ['Say whether you enjoy author readings', false, 'Your own taste is beside the point.'],
    ['Propose a better way to raise bookshop sales', false, 'Alternatives may be mentioned, but the task is to evaluate this argument.'],
    ['Summarise the memo in your own words', false, 'A summary without evaluation does not answer the task.'],
  ], 'EASY'),
  argument('<p>Which assumption does the memo depend on?</p>', [
    ['The readings, rather than something else, caused the rise in Riverside\'s sales', true, 'If another change raised sales, the readings may do nothing elsewhere.'],
    ['Author readings are popular in every country', false, 'The memo is about one chain\'s shops, not every country.'],
    ['Sales at the other shops will fall next year', false, 'The memo says they stayed flat, and predicts nothing about a fall.'],
    ['The Riverside shop is the chain\'s largest', false, 'Size is never mentioned or needed.'],
  ]),
  argument('<p>Which information would most help to evaluate the memo\'s recommendation?</p>', [
    ['Whether anything else changed at the Riverside shop or in its neighbourhood last year', true, 'It tests whether the readings explain the rise.'],
    ['The names of the authors who read at Riverside', false, 'The names do not show what caused the sales.'],
    ['The number of shops in the chain', false, 'The count of shops does not bear on whether readings work.'],
    ['The year in which the chain was founded', false, 'The chain\'s history is beside the point.'],
  ]),
  argument('<p>Select <b>all</b> the weaknesses of the memo\'s reasoning.</p>', [
    ['The result of one shop may not carry over to shops in other places', true, 'Riverside\'s customers may differ from those elsewhere.'],
    ['Something other than the readings may explain the rise', true, 'A new housing estate or a closed rival could also raise sales.'],
    ['The memo ignores what the readings cost', true, 'Higher sales are no gain if the readings cost more than they earn.'],
    ['The memo gives the rise as a percentage', false, 'A percentage is a fair way to report a change.'],
  ], 'HARD'),
];

/**
 * Needs no prompt beside it, since its questions speak of essays in general. The figure of five
 * minutes appears in three places that must agree: the topic's description, the right answer to
 * the first question, and the "five-minute plan" of the last one. The first question assumes 30
 * minutes in total, so 5 leaves 25 for writing and checking, while the wrong choice of 15 is
 * explained as half the time; a different total would break that explanation.
 */
export const essayPlanning = topicLeaf('essay-planning', 'Essay Planning', '<p>Outlines in five minutes.</p>', (q) => [
  q('<p>With 30 minutes for an essay, about how long is it sensible to spend planning?</p>', [
    ['About 5 minutes', true, 'Enough to settle a position and reasons, leaving time to write and check.'],
    ['No time at all', false, 'Without a plan, essays tend to wander and repeat themselves.'],
    ['About 15 minutes', false, 'Half the time on planning leaves too little for writing.'],
    ['About 25 minutes', false, 'That leaves no time to write the essay.'],
  ], 'EASY'),
  q('<p>Which outline is the most logical for an issue essay?</p>', [
    ['Position; first reason and example; second reason and example; opposing view and reply; conclusion', true, 'The position comes first, each reason is supported, and the objection is answered before the end.'],
    ['Conclusion; examples; position; reasons', false, 'The reader meets examples before knowing what they support.'],
    ['Opposing view; conclusion; position', false, 'It gives no reasons for the position.'],
    ['First example; second example; third example', false, 'Examples without a stated position or reasons prove nothing in particular.'],
  ]),
  q('<p>What should you do first when you read the prompt?</p>', [
    ['Note exactly what the instructions ask you to do', true, 'Prompts differ in what they ask; an essay that answers another question loses marks.'],
    ['Start writing at once to save time', false, 'Minutes saved here are often lost later to an essay without direction.'],
    ['Write the conclusion', false, 'The conclusion depends on the reasons, which are not yet chosen.'],
    ['Count the words of the prompt', false, 'The length of the prompt tells you nothing useful.'],
  ]),
  q('<p>Select <b>all</b> the notes that belong in a five-minute plan.</p>', [
    ['The position, in one sentence', true, 'It keeps every paragraph pointed at one claim.'],
    ['Two or three main reasons', true, 'They become the body paragraphs.'],
    ['An example for each reason', true, 'Choosing examples early avoids a search mid-essay.'],
    ['A fully written introduction', false, 'Writing full sentences is the writing stage, not the plan.'],
    ['Every idea that comes to mind, unsorted', false, 'A plan selects and orders; an unsorted list is not yet a plan.'],
  ], 'HARD'),
]);

/**
 * The wrong times are worked out from the question's figures, so changing a figure means redoing
 * the options and explanations as well. For 20 questions in 35 minutes, 2100 ÷ 20 = 105 seconds,
 * or 1 minute 45; "1 minute 75" comes from reading 1.75 as minutes and seconds, and 2 minutes 15
 * would need 20 × 135 = 2700 seconds, or 45 minutes. For nine questions in twelve minutes, 60
 * seconds each uses 540 of the 720 seconds, leaving three minutes, and 133 is the same decimal
 * slip made with 1.33.
 */
export const timeManagement = topicLeaf('time-management', 'Time Management', '<p>Pacing a section.</p>', (q) => [
  q('<p>A section has 20 questions and 35 minutes. On average, how long can you spend on each question?</p>', [
    ['1 minute 45 seconds', true, '35 ÷ 20 = 1.75 minutes, and 0.75 of a minute is 45 seconds.'],
    ['1 minute 75 seconds', false, '0.75 of a minute is 45 seconds, not 75.'],
    ['1 minute 30 seconds', false, 'That would be 30 minutes for 20 questions.'],
    ['2 minutes 15 seconds', false, 'That would need 45 minutes.'],
  ], 'EASY'),
  q('<p>You have spent three minutes on one question and are no closer to an answer. What is usually best?</p>', [
    ['Mark it, give your best guess and move on, returning if time allows', true, 'Easier questions later are worth the same marks.'],
    ['Keep going until you solve it', false, 'Several other questions may pay for those minutes.'],
    ['Leave it blank and never return', false, 'A blank earns nothing; a guess might, and you may have time later.'],
    ['Start the section again from the first question', false, 'Re-doing finished questions wastes the time you have left.'],
  ]),
  q('<p>Twelve minutes remain and nine questions are unanswered. About how long does each one get?</p>', [
    ['80 seconds', true, '720 seconds ÷ 9 = 80 seconds.'],
    ['60 seconds', false, 'That would leave three minutes unused.'],
    ['90 seconds', false, 'Nine questions at 90 seconds need 13.5 minutes.'],
    ['133 seconds', false, '12 ÷ 9 is 1.33 minutes, which is 80 seconds, not 133.'],
  ]),
  q('<p>Select <b>all</b> the good pacing habits.</p>', [
    ['Checking the clock at fixed points, such as each quarter of the section', true, 'Regular checks catch a slow pace while there is time to fix it.'],
    ['Answering every question when a wrong answer costs nothing', true, 'A guess can only gain marks if there is no penalty.'],
    ['Giving every question exactly the same time, however hard', false, 'Easy questions should take less, leaving more for the hard ones.'],
    ['Reading every passage twice before looking at its questions', false, 'A second full reading costs minutes; re-read only the parts a question needs.'],
  ], 'HARD'),
]);
