/*
 * Builds two ready-made mixed tests at module load by calling topicLeaf twice with a key, a title,
 * the passage as description and a callback that returns the questions. The callback receives q
 * and calls it once per question with an HTML prompt, the answer rows and, for some, 'EASY' or
 * 'HARD'. A row holds the answer text, whether it is correct, and a note giving the reason.
 * Comparison questions take both arguments from helpers instead: QC makes the prompt from two
 * quantities, and qc makes the answers from an index and four notes. Figures are spliced into
 * prompts as imported strings, so their numbers are repeated by hand in the answers and notes.
 */
import { LINE_GRAPH, PIE_CHART, QC, qc, topicLeaf } from './bank.js';

// Two mixed tests. Each description holds the passage of its reading question.

const PRACTICE_A =
  '<p>A complete timed test: questions from every section. The reading question refers to this passage.</p>' +
  '<h3>Archives in the Ice</h3>' +
  '<p>Snow that falls on a cold ice sheet does not melt. Year after year it is buried under new snow and pressed into ice, and the air between the flakes is sealed into tiny bubbles. A cylinder of ice drilled from deep in the sheet is therefore a column of past years, and each bubble is a sample of the air of its time.</p>' +
  '<p>Reading the column is slow work. Near the surface the yearly layers can be counted like tree rings; deeper down, where the weight of the ice has squeezed them thin, they must be dated by other means, such as layers of ash from known volcanic eruptions. Yet the reward is a record that no other source can supply: not what people wrote about the air, but the air itself.</p>';

/**
 * Only the last question of the second test draws on this text, and its notes depend on the
 * wording: one quotes "needed live music for hours every day" word for word, and another relies on
 * recorded sound, not radio, ending the trade. Rewording either sentence means changing those
 * notes too. The same tie holds between the ice passage and the closing question of the first
 * test, which quotes its final words. Both passages must stay above the topicLeaf calls, because a
 * const read before its declaration has run throws a ReferenceError while the module loads.
 */
const PRACTICE_B =
  '<p>A second complete timed test. The reading question refers to this passage.</p>' +
  '<h3>The Cinema Pianist</h3>' +
  '<p>Films were silent for their first three decades, but cinemas were not. In a small hall a single pianist played along with every showing, often with no written score, matching the music to the chase, the kiss or the storm on the screen. Larger cinemas kept whole orchestras.</p>' +
  '<p>The arrival of recorded sound ended this trade within a few years. A film now carried its own music, the same in every cinema, and the players in the pit were no longer needed. Some found work in radio, which needed live music for hours every day; many others left music altogether. The skill of improvising to a moving picture, once common, became rare enough that later revivals of silent films had to train musicians in it anew.</p>';

/**
 * The index given to qc counts from zero and points at the note that argues for the right answer:
 * 1 picks the second quantity as greater, since 3/7 = 0.4285... is below 0.43. Both graph
 * questions rest on the values 20, 25, 15, 30, 35 and 40 thousand for 2019 to 2024, so a changed
 * LINE_GRAPH needs both rechecked. From 2021 to 2022 the rise is 15 on a base of 15, which is
 * 100%. The lectures prompt promises two fitting words, so exactly two of its rows may be true.
 */
export const practiceA = topicLeaf('practice-a', 'Full-Length Practice A', PRACTICE_A, (q) => [
  q(QC('3/7', '0.43'), qc(1, [
    '3/7 is 0.428..., just below 0.43.',
    '3/7 = 0.4285..., which is less than 0.4300.',
    'They agree only to the first decimal place.',
    'Both are fixed numbers, so the relationship is known.',
  ])),
  q(`<p>The graph shows the yearly visitors of a park, in thousands.</p>${LINE_GRAPH}<p>By what percent did the number of visitors rise from 2021 to 2022?</p>`, [
    ['100%', true, 'From 15 to 30 thousand: the rise equals the starting value.'],
    ['15%', false, '15 thousand is the rise in visitors, not the percent.'],
    ['50%', false, 'That divides the rise by the 2022 value.'],
    ['200%', false, 'A 200% rise would reach 45 thousand.'],
  ], 'EASY'),
  q(`<p>The graph shows the yearly visitors of a park, in thousands.</p>${LINE_GRAPH}<p>Select <b>all</b> the true statements.</p>`, [
    ['The mean over the six years is 27.5 thousand', true, '(20 + 25 + 15 + 30 + 35 + 40) ÷ 6 = 165 ÷ 6.'],
    ['Visitors fell in exactly one year', true, 'Only 2021 is lower than the year before.'],
    ['2024 had twice as many visitors as 2019', true, '40 thousand against 20 thousand.'],
    ['The largest rise from one year to the next came in 2024', false, 'The largest rise, 15 thousand, came in 2022; 2024 rose by 5.'],
  ], 'HARD'),
  q('<p>The speaker\'s case, though ______ on first hearing, fell apart under the mildest questioning.</p>', [
    ['persuasive', true, '"Though" sets the first impression against the collapse: it seemed convincing.'],
    ['incoherent', false, 'An incoherent case falling apart is no contrast.'],
    ['tedious', false, 'Being dull is not the opposite of falling apart.'],
    ['inaudible', false, 'A case that could not be heard could hardly impress on first hearing.'],
  ], 'EASY'),
  q('<p>The professor\'s lectures were so ______ that even students who disliked the subject came to every one. Select the <b>two</b> words that fit.</p>', [
    ['captivating', true, 'Only lectures that hold attention draw students who dislike the subject.'],
    ['engrossing', true, 'Engrossing gives the same sentence as captivating.'],
    ['soporific', false, 'Sleep-inducing lectures would drive such students away.'],
    ['compulsory', false, 'Compulsory lectures would be attended by everyone, whatever they are like; "so ... that" asks for a quality of the lectures.'],
    ['interminable', false, 'Endless lectures are a reason to stay away.'],
  ]),
  q('<p>According to the passage, ice cores are valuable chiefly because they</p>', [
    ['hold samples of the air of past years that can be dated', true, 'The passage ends: "not what people wrote about the air, but the air itself".'],
    ['are easy to date all the way down', false, 'Deep layers are squeezed thin and need other dating methods.'],
    ['show how volcanoes form', false, 'Volcanic ash is a dating aid, not the subject.'],
    ['record what people wrote about the weather', false, 'The passage contrasts the cores with written records.'],
  ]),
]);

/**
 * Both budget questions apply the shares 50, 25, 15 and 10% to $2,400, giving $1,200, $600, $360
 * and $240; changing the chart or the total shifts nearly every row. Those prompts are template
 * literals, yet "$2,400" stays as typed because only a dollar sign followed by a brace starts a
 * substitution. In the comparison, index 3 means the relationship cannot be fixed: 5 × 5 ties with
 * 25 while 1 × 9 = 9 falls short. Its three other notes each give the case that defeats one
 * definite answer.
 */
export const practiceB = topicLeaf('practice-b', 'Full-Length Practice B', PRACTICE_B, (q) => [
  q('<p>If <i>x</i> + 2<i>y</i> = 11 and <i>x</i> − <i>y</i> = 2, what is <i>y</i>?</p>', [
    ['3', true, 'Subtracting the second equation from the first gives 3y = 9.'],
    ['5', false, '5 is the value of x.'],
    ['9', false, '9 is 3y.'],
    ['2', false, 'With y = 2, x would be 4 and x + 2y = 8.'],
  ], 'EASY'),
  q(`<p>A student's monthly budget of $2,400 is split as the chart shows: blue is rent, red food, green transport and yellow other costs.</p>${PIE_CHART}<p>How much goes to transport each month?</p>`, [
    ['$360', true, '15% of 2,400.'],
    ['$240', false, '$240 is the 10% for other costs.'],
    ['$600', false, '$600 is the 25% for food.'],
    ['$1,200', false, '$1,200 is the 50% for rent.'],
  ]),
  q(`<p>The same budget of $2,400 a month (blue: rent, red: food, green: transport, yellow: other):</p>${PIE_CHART}<p>Select <b>all</b> the true statements.</p>`, [
    ['Rent costs as much as everything else together', true, 'Rent is 50%, and the other three make the other 50%.'],
    ['Food and other costs together come to $840', true, '35% of 2,400.'],
    ['Food costs more than transport and other costs together', false, '25% against 15% + 10%: they are equal.'],
    ['Transport costs $300', false, '15% of 2,400 is 360.'],
  ], 'HARD'),
  q(QC('<i>xy</i>', '25', '<p><i>x</i> and <i>y</i> are positive integers and <i>x</i> + <i>y</i> = 10.</p>'), qc(3, [
    'The largest product, at x = y = 5, is only 25.',
    'True for most pairs, such as 1 × 9 = 9, but 5 × 5 equals 25.',
    'Only at x = y = 5; for 2 and 8 the product is 16.',
    'The product is 25 for 5 and 5 but less for every other pair, so no single answer holds.',
  ]), 'HARD'),
  q('<p>Her early novels were (i) ______, set in the one valley where she grew up; the books she wrote after years abroad were notably (ii) ______.</p><p>Which pair of words completes the sentence?</p>', [
    ['(i) provincial, (ii) cosmopolitan', true, 'One valley against years abroad: narrow in setting, then worldly.'],
    ['(i) cosmopolitan, (ii) provincial', false, 'The order is reversed: the valley books are the narrow ones.'],
    ['(i) provincial, (ii) parochial', false, '"Notably" marks a change, but parochial means the same as provincial.'],
    ['(i) ambitious, (ii) grand', false, 'Nothing in the sentence speaks of ambition or scale.'],
  ]),
  q('<p>The author mentions radio in order to</p>', [
    ['show where some of the cinema musicians found new work', true, 'Radio "needed live music for hours every day".'],
    ['explain how recorded sound was invented', false, 'The invention itself is not described.'],
    ['argue that radio music was better than film music', false, 'No comparison of quality is made.'],
    ['suggest that radio caused the end of silent films', false, 'Recorded sound in films ended the trade.'],
  ]),
]);
