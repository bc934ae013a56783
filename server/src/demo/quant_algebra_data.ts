/*
 * Defines eight quantitative topics, running from powers and the plane through functions,
 * sequences and counting to statistics and sets. Each is an exported constant made by one
 * topicLeaf call, whose callback returns four questions built with q; the topics share no state
 * and do not depend on each other's order. Correctness travels with the row as a boolean, so true
 * rows may stand anywhere, as 27^(−2/3) does at the end of its list. Prompts are HTML with sup,
 * sub and i tags, whereas answers and notes are plain text using Unicode superscripts, roots and
 * minus signs.
 */
import { COORDINATE_LINE, QC, VENN, qc, table, topicLeaf } from './bank.js';

// Powers, the plane, functions and patterns, counting, and describing data.

export const exponents = topicLeaf('exponents', 'Exponents and Roots', '<p>Powers, roots and their rules.</p>', (q) => [
  q('<p>What is 2<sup>3</sup> × 2<sup>4</sup>?</p>', [
    ['2⁷', true, 'Multiplying powers of the same base adds the exponents.'],
    ['2¹²', false, 'Exponents are multiplied only when a power is raised to a power.'],
    ['4⁷', false, 'The base stays 2.'],
    ['4¹²', false, 'Neither the bases nor the exponents are multiplied.'],
  ], 'EASY'),
  q('<p>For <i>x</i> ≠ 0, what is (<i>x</i><sup>2</sup>)<sup>3</sup> ÷ <i>x</i><sup>4</sup>?</p>', [
    ['x²', true, '(x²)³ = x⁶, and x⁶ ÷ x⁴ = x².'],
    ['x', false, 'That treats (x²)³ as x⁵.'],
    ['x⁵', false, 'A power of a power multiplies the exponents: 2 × 3 = 6.'],
    ['x¹⁰', false, 'Dividing subtracts exponents.'],
  ]),
  q('<p>What is √50 + √18?</p>', [
    ['8√2', true, '√50 = 5√2 and √18 = 3√2.'],
    ['√68', false, 'Square roots cannot be added under one root sign.'],
    ['15√2', false, 'That multiplies 5 by 3 instead of adding.'],
    ['8', false, 'The common factor √2 is left out.'],
  ]),
  q('<p>Select <b>all</b> the expressions equal to 1/9.</p>', [
    ['3⁻²', true, 'A negative exponent is a reciprocal: 1/3² = 1/9.'],
    ['(−3)⁻²', true, '(−3)² = 9, so its reciprocal is 1/9.'],
    ['−3²', false, 'Only the 3 is squared: −3² = −9.'],
    ['9^(1/2)', false, 'A power of one half is a square root: 3.'],
    ['27^(−2/3)', true, 'The cube root of 27 is 3, squared 9, and the minus sign makes it 1/9.'],
  ], 'HARD'),
]);

/**
 * The first two questions share one figure and must agree with it and with each other: the marked
 * points are (0, 4) and (6, 0), so the slope is (0 − 4) ÷ (6 − 0) = −2/3, and 2x + 3y = 12 holds
 * at both points. Moving a point in COORDINATE_LINE would invalidate both answer sets. Wrong rows
 * mirror typical slips: −3/2 turns the fraction over, and 3x + 2y = 12 swaps the intercepts.
 */
export const coordinateGeometry = topicLeaf('coordinate-geometry', 'Coordinate Geometry', '<p>Lines, slopes and distances on the plane.</p>', (q) => [
  q(`<p>The line in the figure passes through the two marked points.</p>${COORDINATE_LINE}<p>What is its slope?</p>`, [
    ['−2/3', true, 'From (0, 4) to (6, 0) the line falls 4 while it runs 6.'],
    ['2/3', false, 'The line falls from left to right, so the slope is negative.'],
    ['−3/2', false, 'That is run over rise; slope is rise over run.'],
    ['4', false, '4 is where the line meets the y-axis.'],
  ]),
  q(`<p>The line in the figure passes through the two marked points.</p>${COORDINATE_LINE}<p>Which equation describes it?</p>`, [
    ['2x + 3y = 12', true, 'x = 0 gives y = 4, and y = 0 gives x = 6.'],
    ['3x + 2y = 12', false, 'That line meets the axes at (4, 0) and (0, 6).'],
    ['y = (2/3)x + 4', false, 'That line rises from left to right.'],
    ['x + y = 10', false, 'Neither marked point satisfies it.'],
  ]),
  q('<p>What is the distance between the points (1, 2) and (7, 10)?</p>', [
    ['10', true, 'The differences are 6 and 8, and √(36 + 64) = 10.'],
    ['14', false, 'Adding the differences measures a path along the grid, not a straight line.'],
    ['100', false, '100 is the square of the distance.'],
    ['8', false, '8 is only the vertical difference.'],
  ], 'EASY'),
  q('<p>Select <b>all</b> the points that lie on the line <i>y</i> = 2<i>x</i> − 3.</p>', [
    ['(0, −3)', true, '2 × 0 − 3 = −3.'],
    ['(2, 1)', true, '2 × 2 − 3 = 1.'],
    ['(−1, −5)', true, '2 × (−1) − 3 = −5.'],
    ['(3, 4)', false, 'At x = 3 the line is at y = 3.'],
    ['(1, 1)', false, 'At x = 1 the line is at y = −1.'],
  ], 'HARD'),
]);

/**
 * Several wrong answers are the results of particular errors, so changing a formula means working
 * them out again. For f(−2), taking 3(−2) with the wrong sign gives 4 − 6 = −2, and squaring to −4
 * as well gives −10. In the table question the rows passed to table run across, each starting with
 * its label, and both must keep the same length so that each x sits over its value. The quadratic
 * rule matches 5 and 8 on purpose of the data and fails only from x = 2, where it gives 13 against
 * 11.
 */
export const functions = topicLeaf('functions', 'Functions and Graphs', '<p>Reading and combining functions.</p>', (q) => [
  q('<p>If <i>f</i>(<i>x</i>) = <i>x</i><sup>2</sup> − 3<i>x</i>, what is <i>f</i>(−2)?</p>', [
    ['10', true, '(−2)² − 3(−2) = 4 + 6.'],
    ['−2', false, 'Minus 3 times −2 is plus 6.'],
    ['−10', false, '(−2)² is positive 4.'],
    ['2', false, 'Recompute: 4 + 6 = 10.'],
  ], 'EASY'),
  q('<p>If <i>f</i>(<i>x</i>) = 2<i>x</i> + 1 and <i>g</i>(<i>x</i>) = <i>x</i><sup>2</sup>, what is <i>f</i>(<i>g</i>(3))?</p>', [
    ['19', true, 'g(3) = 9 comes first, then f(9) = 19.'],
    ['49', false, '49 is g(f(3)): the order is reversed.'],
    ['7', false, '7 is f(3) alone.'],
    ['36', false, 'That squares 2 × 3.'],
  ]),
  q(`<p>Some values of a function:</p>${table([['x', 0, 1, 2, 3], ['f(x)', 5, 8, 11, 14]])}<p>Which rule fits every value in the table?</p>`, [
    ['f(x) = 3x + 5', true, 'The values start at 5 and rise by 3 for each step in x.'],
    ['f(x) = 5x + 3', false, 'It gives 3 at x = 0.'],
    ['f(x) = x² + 2x + 5', false, 'It fits x = 0 and x = 1 but gives 13 at x = 2.'],
    ['f(x) = x + 5', false, 'It rises by 1 per step, not 3.'],
  ]),
  q('<p>Let <i>h</i>(<i>x</i>) = |<i>x</i> − 2|. Select <b>all</b> the true statements.</p>', [
    ['h(0) = 2', true, '|0 − 2| = 2.'],
    ['h(5) = h(−1)', true, 'Both are 3: 5 and −1 are each 3 away from 2.'],
    ['h(x) ≥ 0 for every x', true, 'An absolute value is never negative.'],
    ['h(−2) = 0', false, 'h(−2) = |−4| = 4; h is 0 only at x = 2.'],
  ], 'HARD'),
]);

/**
 * Term numbers start at 1, so the nth term lies n − 1 steps after the first; most wrong rows are
 * one step off. For 7, 11, 15, ... the 20th term is 7 + 19 × 4 = 83, with 79 and 87 as its
 * neighbours; for the doubling sequence the 8th is 3 × 2⁷ = 384, between 192 and 768. In the last
 * question a wrong term would carry forward, because each is computed from the one before: 2, 5,
 * 14, 41.
 */
export const sequences = topicLeaf('sequences', 'Sequences and Series', '<p>Arithmetic and geometric patterns.</p>', (q) => [
  q('<p>The sequence 7, 11, 15, 19, ... goes up by 4 each time. What is its 20th term?</p>', [
    ['83', true, 'The 20th term is 19 steps after the first: 7 + 19 × 4.'],
    ['87', false, 'That takes 20 steps; the first term needs none.'],
    ['80', false, '20 × 4 leaves out the starting value.'],
    ['79', false, 'That is the 19th term.'],
  ], 'EASY'),
  q('<p>The sequence 3, 6, 12, 24, ... doubles each time. What is its 8th term?</p>', [
    ['384', true, '3 × 2⁷ = 3 × 128.'],
    ['768', false, 'That is the 9th term.'],
    ['192', false, 'That is the 7th term.'],
    ['48', false, '48 is the 5th term.'],
  ]),
  q('<p>What is the sum 1 + 2 + 3 + ... + 100?</p>', [
    ['5,050', true, 'Fifty pairs (1 + 100, 2 + 99, ...) of 101 each.'],
    ['5,000', false, 'Each of the 50 pairs adds to 101, not 100.'],
    ['10,100', false, 'That counts every pair twice: halve 100 × 101.'],
    ['5,100', false, 'Recompute 50 × 101.'],
  ]),
  q('<p>A sequence starts with <i>a</i><sub>1</sub> = 2, and each later term is 3 times the one before minus 1. Select <b>all</b> the true statements.</p>', [
    ['a₂ = 5', true, '3 × 2 − 1 = 5.'],
    ['a₃ = 14', true, '3 × 5 − 1 = 14.'],
    ['a₄ = 42', false, '3 × 14 − 1 = 41.'],
    ['Every term is odd', false, 'a₁ = 2 and a₃ = 14 are even.'],
  ], 'HARD'),
]);

/**
 * What separates the questions is whether order matters. Five books in a row give 5! = 120, while
 * a committee divides the 8 × 7 × 6 = 336 ordered picks by the 3! = 6 orders of the same people,
 * leaving 56. The menu multiplies independent choices, and its answers depend on the counts typed
 * into the table. In the last question three rows are true because they are the same number, 15,
 * written as a value, a formula and a description; changing 6 or 2 affects them together.
 */
export const counting = topicLeaf('counting', 'Counting Methods', '<p>Arrangements and selections.</p>', (q) => [
  q('<p>In how many orders can 5 different books stand on a shelf?</p>', [
    ['120', true, '5 × 4 × 3 × 2 × 1 = 120.'],
    ['25', false, 'That is 5 × 5: each book can be used only once.'],
    ['5', false, 'That counts only the choice of the first book.'],
    ['60', false, '60 counts the orders of 3 books out of 5.'],
  ], 'EASY'),
  q('<p>A committee of 3 is chosen from 8 people. How many different committees are possible?</p>', [
    ['56', true, '8 × 7 × 6 ÷ (3 × 2 × 1): the order of the members does not matter.'],
    ['336', false, '336 counts the same committee once for each order of its members.'],
    ['24', false, 'That multiplies 8 by 3.'],
    ['512', false, '8³ lets one person fill several seats.'],
  ]),
  q(`<p>A set menu offers:</p>${table([['Course', 'Choices'], ['Starter', 3], ['Main', 4], ['Dessert', 2]])}<p>A meal is one starter, one main and one dessert. How many different meals are there?</p>`, [
    ['24', true, '3 × 4 × 2: every choice combines with every other.'],
    ['9', false, 'Adding counts the choices of one course at a time.'],
    ['12', false, 'That leaves out the desserts.'],
    ['48', false, 'Recompute 3 × 4 × 2.'],
  ], 'EASY'),
  q('<p>Select <b>all</b> the expressions equal to the number of ways to choose 2 people from 6.</p>', [
    ['15', true, '6 × 5 ÷ 2.'],
    ['(6 × 5) ÷ 2', true, 'Ordered pairs, halved because each pair is counted twice.'],
    ['The number of ways to choose 4 people from 6', true, 'Choosing the 2 who go is choosing the 4 who stay.'],
    ['6! ÷ 2!', false, 'That is 360, the ordered choices of 4 from 6.'],
    ['30', false, '30 counts each pair in both orders.'],
  ], 'HARD'),
]);

/**
 * The data are picked so that mean, median and mode differ, which lets each wrong answer name one
 * confusion: the seven values have mean 42 ÷ 7 = 6, median 5 and mode 9. Keep them distinct when
 * editing, or a wrong row may become right. The quiz table needs its student counts to add to the
 * 20 stated in the prompt, since the weighted mean divides 56 by that total; ignoring the counts
 * gives (1 + 2 + 3 + 4) ÷ 4 = 2.5.
 */
export const statistics = topicLeaf('statistics', 'Mean, Median and Mode', '<p>Measures of centre.</p>', (q) => [
  q('<p>What is the median of 4, 9, 9, 1, 12, 5, 2?</p>', [
    ['5', true, 'In order, 1, 2, 4, 5, 9, 9, 12: the middle value is 5.'],
    ['9', false, '9 is the mode.'],
    ['6', false, '6 is the mean.'],
    ['1', false, '1 is the middle of the list as written; sort it first.'],
  ], 'EASY'),
  q('<p>The mean of five numbers is 12. Four of them are 10, 15, 8 and 11. What is the fifth?</p>', [
    ['16', true, 'The five add to 60; the four add to 44.'],
    ['12', false, 'The fifth number is not the mean unless the others average 12 too.'],
    ['11', false, '11 is the mean of the four given numbers.'],
    ['14', false, 'With 14 the sum would be 58.'],
  ]),
  q(`<p>Scores of 20 students on a short quiz:</p>${table([['Score', 1, 2, 3, 4], ['Students', 2, 5, 8, 5]])}<p>What is the mean score?</p>`, [
    ['2.8', true, '(1 × 2 + 2 × 5 + 3 × 8 + 4 × 5) ÷ 20 = 56 ÷ 20.'],
    ['2.5', false, 'That averages the four scores without their frequencies.'],
    ['5', false, '5 is the mean of the frequencies.'],
    ['3', false, '3 is the mode.'],
  ]),
  q('<p>10 is added to every value of a data set. Select <b>all</b> the measures that also go up by 10.</p>', [
    ['The mean', true, 'The total rises by 10 for each value.'],
    ['The median', true, 'The middle value moves with all the others.'],
    ['The mode', true, 'The most common value moves with the rest.'],
    ['The range', false, 'The largest and smallest values both move by 10, so their difference stays.'],
    ['The standard deviation', false, 'Shifting does not change the distances from the mean.'],
  ], 'HARD'),
]);

/**
 * Index 2 in qc stands for equal quantities, and its third note carries the reason: adding 10
 * leaves every distance from the mean unchanged. In the last question the standard deviation
 * divides by the number of values, 8, not by 7. The squared distances from 6 are 9, 1, 1, 1, 0, 0,
 * 4 and 16, which add to 32, so the result is √4 = 2; dividing by 7 would give about 2.14 and make
 * that row false.
 */
export const spread = topicLeaf('spread', 'Range and Standard Deviation', '<p>Measures of spread.</p>', (q) => [
  q('<p>What is the range of 12, 5, 19, 8, 15?</p>', [
    ['14', true, '19 − 5.'],
    ['19', false, '19 is the largest value.'],
    ['11.8', false, '11.8 is the mean.'],
    ['7', false, '7 is the difference of the first two values as listed.'],
  ], 'EASY'),
  q(QC('The standard deviation of 2, 4, 6, 8', 'The standard deviation of 12, 14, 16, 18'), qc(2, [
    'The second list is the first with 10 added to each value.',
    'Larger values do not mean a larger spread.',
    'Adding 10 to every value moves the mean but keeps every distance from it.',
    'Both lists are given in full, so it can be determined.',
  ])),
  q('<p>Which list has the largest standard deviation?</p>', [
    ['0, 10, 20', true, 'Its outer values lie 10 from the mean of 10; the others here lie at most 4 away.'],
    ['10, 10, 10, 10', false, 'Identical values have a standard deviation of 0.'],
    ['1, 5, 9', false, 'Its outer values lie only 4 from the mean.'],
    ['4, 5, 6', false, 'Its outer values lie only 1 from the mean.'],
  ]),
  q('<p>Consider the data 3, 5, 5, 5, 6, 6, 8, 10. Select <b>all</b> the true statements.</p>', [
    ['The mean is 6', true, 'The values add to 48, and 48 ÷ 8 = 6.'],
    ['The standard deviation is 2', true, 'The squared distances from 6 add to 32; 32 ÷ 8 = 4, and √4 = 2.'],
    ['The range is 7', true, '10 − 3.'],
    ['The median is 6', false, 'The middle two values are 5 and 6, so the median is 5.5.'],
  ], 'HARD'),
]);

/**
 * Three questions read the same figure, whose regions hold 14 in Chess only, 6 in both, 10 in
 * Music only and 5 outside. These numbers do not overlap, so they add directly: 14 + 6 + 10 + 5 =
 * 35 surveyed, 20 in Chess and 16 in Music. A change to VENN touches the answers of all three. The
 * language question instead gives whole-group totals that do overlap, so the 10 who speak both are
 * subtracted once: 50 − (30 + 25 − 10) = 5.
 */
export const sets = topicLeaf('sets', 'Sets and Venn Diagrams', '<p>Overlapping groups.</p>', (q) => [
  q(`<p>Every student in a survey was asked about two clubs: the blue circle is the Chess club and the green circle the Music club. The figure shows how many students are in each region.</p>${VENN}<p>How many students are in the Chess club?</p>`, [
    ['20', true, '14 in Chess only plus 6 in both.'],
    ['14', false, '14 is Chess only; the 6 in both are also in Chess.'],
    ['30', false, '30 is everyone in at least one club.'],
    ['6', false, '6 is the overlap alone.'],
  ], 'EASY'),
  q(`<p>The same survey (blue: Chess, green: Music):</p>${VENN}<p>How many students were surveyed?</p>`, [
    ['35', true, '14 + 6 + 10 inside the circles and 5 outside.'],
    ['30', false, 'The 5 outside both circles were surveyed too.'],
    ['41', false, 'That counts the 6 in both clubs twice.'],
    ['36', false, 'Recompute 14 + 6 + 10 + 5.'],
  ]),
  q(`<p>The same survey (blue: Chess, green: Music):</p>${VENN}<p>Select <b>all</b> the true statements.</p>`, [
    ['24 students are in exactly one club', true, '14 + 10.'],
    ['More students are in Chess than in Music', true, '20 against 16.'],
    ['16 students are in the Music club', true, '10 in Music only plus 6 in both.'],
    ['11 students are in neither club', false, '5 are in neither; 11 would add the overlap.'],
  ], 'HARD'),
  q('<p>Of 50 people, 30 speak French, 25 speak Spanish and 10 speak both. How many speak neither?</p>', [
    ['5', true, '30 + 25 − 10 = 45 speak at least one, so 5 speak neither.'],
    ['0', false, 'Counting the 10 twice gives 55 speakers, more than the group itself.'],
    ['15', false, '15 would leave only 35 speakers, but 30 + 25 − 10 = 45 speak at least one language.'],
    ['10', false, '10 speak both.'],
  ]),
]);
