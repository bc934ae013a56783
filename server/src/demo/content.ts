/*
 * Builds the whole demo bank as one constant while the module loads: nested topics with their
 * questions, and vocabularies with their words. Topic constants are evaluated from top to bottom,
 * and each call of the shared counter q takes the next number, so the position of a call in the
 * source decides its question's id. Imported topics arrive ready-made and take no numbers from q.
 * DEMO_BUNDLE comes last because it gathers the constants above it, and its list order affects
 * only the order of topics, not the ids.
 */
import type { Bundle, BundleTopic, BundleWord } from '../content.js';
import { BAR_CHART, QC, TRIANGLE, leaf, numbered, qc, table } from './bank.js';
import { counting, coordinateGeometry, exponents, functions, sequences, sets, spread, statistics } from './quant_algebra_data.js';
import { estimation, interest, mentalArithmetic, mixtures, ratesWork, ratios, wordProblems } from './quant_arithmetic.js';
import { criticalReasoning, inference, paragraphStructure, readingSpeed, strengthenWeaken, tone } from './verbal.js';
import { ARGUMENT_PROMPT, ISSUE_PROMPT, argumentQuestions, essayPlanning, issueQuestions, timeManagement } from './writing.js';
import { practiceA, practiceB } from './practice.js';

// Demo bank written for Vorlanta. Ids are stable so that links and docs can name them.
// This file holds the first bank (numbered q-001...) and puts the tree together; the
// subject files beside it hold the other topics.

const q = numbered();

/**
 * Rendered once and placed in two questions of the quantitative topic, whose answers are worked
 * out from these figures. Northgate rises by 150 − 120 = 30, and 30 / 120 is the 25% marked right;
 * over both months it sells 270, against 200 + 180 = 380 for Riverside and 80 + 100 = 180 for
 * Hillcrest. Change a figure and the options and remarks of both questions must be worked out
 * again. The first row becomes the header cells. The constant has to stand above quantitative,
 * which reads it as soon as it is evaluated; below it, loading the module would throw a
 * ReferenceError.
 */
const SALES_TABLE = table([
  ['Branch', 'January', 'February'],
  ['Northgate', 120, 150],
  ['Riverside', 200, 180],
  ['Hillcrest', 80, 100],
]);

/**
 * Serves as the description of the passage's leaf in the verbal topic, so its four questions refer
 * to the text without repeating it. They depend on its exact wording: questions and remarks quote
 * "around the clock", "silted up and had to be dug out", "did not depend on a pond", "moved to
 * large mills beside the new lines" and "less by profit than by the stubbornness of families". One
 * remark also relies on the paragraph order, with the mechanism in the first and the decline in
 * the third. After an edit here, check those quotations. The text is HTML, heading included.
 */
export const TIDE_MILL_PASSAGE =
  '<h3>The Tide Mills of the Estuary</h3>' +
  '<p>For several centuries the muddy estuaries of the northern coast were dotted with tide mills. A low dam was built across a creek, and gates in the dam swung open as the sea rose, letting the water fill a broad pond behind them. When the tide turned, the gates closed under the weight of the trapped water, which was then released through a channel to turn the mill wheel. A good pond could drive the stones for four or five hours on each ebb.</p>' +
  '<p>The arrangement was ingenious but exacting. Because the tides advance by nearly an hour each day, the miller\'s working day crept steadily around the clock: a man who ground corn at breakfast on Monday would be grinding after supper by the following week. Contemporary accounts describe millers sleeping in short, irregular stretches, and some parishes excused them from Sunday services when the ebb fell during worship.</p>' +
  '<p>The mills declined in the nineteenth century. Steam engines could grind at any hour and did not depend on a pond that silted up and had to be dug out every few years. Yet the decline was not simply a story of a better machine. Many tide mills stood on creeks that railways never reached, and the grain trade moved to large mills beside the new lines. A handful survived into the twentieth century, kept going less by profit than by the stubbornness of families who had worked them for generations.</p>';

/**
 * Takes the first 24 numbers of q: fractions q-001 to q-004, percentages to q-008, number
 * properties to q-011, linear equations to q-015, inequalities to q-018, triangles to q-021 and
 * data to q-024. Circles takes none, as leaf falls back to an empty question list. Option ids
 * follow the position in the array, so "$60" in the jacket question is q-005-a, and reordering
 * options moves ids just as reordering questions does. A question inserted among the fractions
 * would shift every later q number by one. Where several options are marked true, the question
 * text has to say "Select all".
 */
const quantitative: BundleTopic = {
  id: 'quant',
  name: 'Quantitative Reasoning',
  description: '<p>Arithmetic, algebra, geometry and data: the mathematics section, topic by topic.</p>',
  children: [
    {
      id: 'quant-arithmetic',
      name: 'Arithmetic',
      description: '<p>Fractions, percentages and the properties of whole numbers.</p>',
      children: [
        leaf('quant-fractions', 'Fractions and Decimals', '<p>Adding, comparing and converting fractions and decimals.</p>', [
          q('<p>What is the value of <b>3/4 + 5/6</b>?</p>', [
            ['19/12', true, 'With the common denominator 12: 9/12 + 10/12 = 19/12.'],
            ['8/10', false, 'Numerators and denominators cannot be added separately.'],
            ['15/24', false, 'That is the product of the two fractions, not their sum.'],
            ['4/3', false, '4/3 is 16/12, three twelfths short of the sum.'],
          ], 'EASY'),
          q('<p>Which of the following is the <em>largest</em>?</p>', [
            ['0.605', false, '0.605 is just below 0.61.'],
            ['3/5', false, '3/5 is 0.6, the smallest but one.'],
            ['0.61', true, 'Written with three decimals the values are 0.605, 0.600, 0.610 and 0.550; 0.610 is the largest.'],
            ['11/20', false, '11/20 is 0.55.'],
          ]),
          q('<p>A recipe uses 2/3 of a cup of oats per batch. How many <em>full</em> batches can be made from 5 cups of oats?</p>', [
            ['7', true, '5 ÷ 2/3 = 7.5, so seven batches can be finished.'],
            ['8', false, 'Eight batches would need 16/3, more than 5 cups.'],
            ['3', false, 'That multiplies 5 by 2/3 instead of dividing.'],
            ['7.5', false, 'Half a batch is not a full batch.'],
          ]),
          q('<p>Select <b>all</b> the values that are equal to 0.375.</p>', [
            ['3/8', true, '3 ÷ 8 = 0.375.'],
            ['375/1000', true, 'This is 0.375 written as thousandths.'],
            ['6/16', true, '6/16 reduces to 3/8.'],
            ['3/80', false, '3/80 is 0.0375, ten times smaller.'],
          ], 'HARD'),
        ]),
        leaf('quant-percentages', 'Percentages', '<p>Discounts, percent change and percent of a quantity.</p>', [
          q('<p>A jacket priced at $80 is discounted by 25%. What is the sale price?</p>', [
            ['$60', true, '25% of 80 is 20, and 80 − 20 = 60.'],
            ['$55', false, 'That takes off 25 dollars rather than 25 percent.'],
            ['$20', false, '$20 is the discount, not the price.'],
            ['$64', false, 'That is a 20% discount.'],
          ], 'EASY'),
          q('<p>A town\'s population rises by 10% in one year and falls by 10% the next. Compared with the start, the population is:</p>', [
            ['1% lower', true, '1.1 × 0.9 = 0.99: the fall is taken from a larger number.'],
            ['unchanged', false, 'The two changes apply to different bases, so they do not cancel.'],
            ['1% higher', false, 'The second change is the larger in absolute terms.'],
            ['2% lower', false, 'The net factor is 0.99, not 0.98.'],
          ]),
          q('<p>30 is what percent of 120?</p>', [
            ['25%', true, '30 ÷ 120 = 0.25.'],
            ['40%', false, '40% of 120 is 48.'],
            ['30%', false, '30% of 120 is 36.'],
            ['4%', false, 'That divides 120 by 30.'],
          ], 'EASY'),
          q('<p>Select <b>all</b> the statements that are true.</p>', [
            ['20% of 50 equals 50% of 20', true, 'Both are 10: x% of y always equals y% of x.'],
            ['Two increases of 50% make an increase of 100%', false, '1.5 × 1.5 = 2.25, an increase of 125%.'],
            ['An increase of 200% triples a number', true, 'The number gains twice itself: 1 + 2 = 3 times.'],
            ['Reducing 40 by 25% gives 25', false, '25% of 40 is 10, so the result is 30.'],
          ], 'HARD'),
        ]),
        leaf('quant-number-properties', 'Number Properties', '<p>Odd and even, divisors and primes.</p>', [
          q('<p>If <i>n</i> is an odd integer, which of the following <em>must</em> be even?</p>', [
            ['n + 1', true, 'An odd number plus one is always even.'],
            ['2n + 1', false, '2n is even, so 2n + 1 is odd.'],
            ['n²', false, 'An odd number times an odd number is odd.'],
            ['3n', false, 'Three times an odd number is odd.'],
          ], 'EASY'),
          q('<p>How many positive divisors does 36 have?</p>', [
            ['9', true, '1, 2, 3, 4, 6, 9, 12, 18 and 36. From 36 = 2² × 3²: (2 + 1)(2 + 1) = 9.'],
            ['6', false, 'Count the pairs again: 6 × 6 gives only one divisor.'],
            ['8', false, 'A perfect square has an odd number of divisors.'],
            ['12', false, 'Twelve is itself one of the divisors, not their count.'],
          ]),
          q('<p>Select <b>all</b> the prime numbers.</p>', [
            ['2', true, 'Two is the only even prime.'],
            ['51', false, '51 = 3 × 17.'],
            ['53', true, 'No prime up to 7 divides 53.'],
            ['91', false, '91 = 7 × 13.'],
            ['97', true, 'No prime up to 9 divides 97.'],
          ], 'HARD'),
        ]),
      ],
    },
    {
      id: 'quant-algebra',
      name: 'Algebra',
      description: '<p>Equations, systems and inequalities.</p>',
      children: [
        leaf('quant-linear', 'Linear Equations', '<p>One unknown, two unknowns, and word problems that become equations.</p>', [
          q('<p>If <b>3x − 7 = 11</b>, what is <i>x</i>?</p>', [
            ['6', true, 'Add 7 to get 3x = 18, then divide by 3.'],
            ['4/3', false, 'That subtracts 7 instead of adding it.'],
            ['18', false, '18 is 3x; divide by 3 as well.'],
            ['−6', false, 'Check the sign: 3 × (−6) − 7 = −25.'],
          ], 'EASY'),
          q('<p>Solve the system:</p><p>x + y = 10<br/>x − y = 4</p><p>What is <i>x</i>?</p>', [
            ['7', true, 'Adding the equations gives 2x = 14.'],
            ['3', false, '3 is the value of y.'],
            ['6', false, 'With x = 6, y would be 4 and x − y = 2.'],
            ['14', false, '14 is 2x.'],
          ]),
          q('<p>A taxi charges a $3 base fare plus $2 per kilometre. A ride cost $19. How many kilometres was it?</p>', [
            ['8', true, '(19 − 3) ÷ 2 = 8.'],
            ['9.5', false, 'That forgets the base fare.'],
            ['11', false, 'That subtracts 8 rather than dividing by 2.'],
            ['6', false, '6 km would cost $15.'],
          ]),
          q('<p>Select <b>all</b> the equations whose solution is <i>x</i> = 2.</p>', [
            ['4x = 8', true, '4 × 2 = 8.'],
            ['x/2 = 1', true, '2 ÷ 2 = 1.'],
            ['x + 3 = 6', false, 'Its solution is 3.'],
            ['5 − x = 3', true, '5 − 2 = 3.'],
            ['2x + 1 = 4', false, 'Its solution is 1.5.'],
          ], 'HARD'),
        ]),
        leaf('quant-inequalities', 'Inequalities', '<p>Solving inequalities and reasoning about ranges.</p>', [
          q('<p>Which describes every <i>x</i> with <b>−2x + 5 &gt; 1</b>?</p>', [
            ['x < 2', true, '−2x > −4; dividing by −2 flips the sign: x < 2.'],
            ['x > 2', false, 'Dividing by a negative number reverses the inequality.'],
            ['x < −2', false, 'The constant 5 − 1 = 4 divides to 2, not −2.'],
            ['x > −3', false, 'Try x = 3: −6 + 5 = −1, which is not above 1.'],
          ]),
          q('<p>If 1 &lt; a &lt; 3 and 2 &lt; b &lt; 5, which could be the value of a + b?</p>', [
            ['2.5', false, 'a + b is more than 1 + 2 = 3.'],
            ['7', true, 'a + b lies strictly between 3 and 8.'],
            ['8', false, 'Both bounds are strict, so 8 is never reached.'],
            ['9', false, 'a + b is less than 3 + 5 = 8.'],
          ]),
          q('<p>Select <b>all</b> the integers that satisfy <b>|x − 3| ≤ 2</b>.</p>', [
            ['0', false, '|0 − 3| = 3.'],
            ['1', true, '|1 − 3| = 2, which is allowed.'],
            ['4', true, '|4 − 3| = 1.'],
            ['5', true, '|5 − 3| = 2, which is allowed.'],
            ['6', false, '|6 − 3| = 3.'],
          ], 'HARD'),
        ]),
      ],
    },
    {
      id: 'quant-geometry',
      name: 'Geometry',
      description: '<p>Triangles, circles and the figures built from them.</p>',
      children: [
        leaf('quant-triangles', 'Triangles', '<p>Right triangles, areas and the triangle inequality.</p>', [
          q(`<p>In the right triangle below (not drawn to scale) the blue leg is 12 and the red leg is 5.</p>${TRIANGLE}<p>How long is the green side?</p>`, [
            ['13', true, '√(12² + 5²) = √169 = 13.'],
            ['17', false, 'The sides do not add: 12 + 5 is longer than the hypotenuse.'],
            ['√119', false, 'That subtracts the squares; the hypotenuse is the longest side.'],
            ['60', false, '60 is the product of the legs.'],
          ]),
          q(`<p>The same triangle: the blue leg is 12 and the red leg is 5.</p>${TRIANGLE}<p>What is its area?</p>`, [
            ['30', true, 'Half of base times height: 12 × 5 ÷ 2.'],
            ['60', false, 'Remember to halve the product.'],
            ['17', false, 'That is the sum of the legs.'],
            ['65', false, 'That uses the hypotenuse as a height.'],
          ], 'EASY'),
          q('<p>Select <b>all</b> the sets of lengths that can be the sides of a triangle.</p>', [
            ['3, 4, 5', true, 'Each side is shorter than the other two together.'],
            ['2, 3, 6', false, '2 + 3 is less than 6.'],
            ['5, 5, 9', true, '5 + 5 = 10 is more than 9.'],
            ['1, 1, 2', false, '1 + 1 equals 2: the "triangle" is flat.'],
          ], 'HARD'),
        ]),
        leaf('quant-circles', 'Circles', '<p>Circumference, area, arcs and sectors. Questions are being written.</p>'),
      ],
    },
    leaf('quant-data', 'Data Interpretation', '<p>Reading tables and charts quickly and exactly.</p>', [
      q(`<p>Sales of three branches, in units:</p>${SALES_TABLE}<p>By what percent did Northgate's sales rise from January to February?</p>`, [
        ['25%', true, 'The rise is 30 on a base of 120.'],
        ['30%', false, '30 is the rise in units, not in percent.'],
        ['20%', false, 'That divides by the February figure.'],
        ['15%', false, 'Recompute 30 ÷ 120.'],
      ]),
      q(`<p>Sales of three branches, in units:</p>${SALES_TABLE}<p>Which branch sold the most over the two months together?</p>`, [
        ['Northgate', false, 'Northgate sold 270 in all.'],
        ['Riverside', true, 'Riverside sold 380 even though its sales fell.'],
        ['Hillcrest', false, 'Hillcrest sold 180 in all.'],
        ['Northgate and Riverside tie', false, '270 and 380 are far apart.'],
      ], 'EASY'),
      q(`<p>The chart shows how many books four reading clubs finished. Each gridline marks 10 books.</p>${BAR_CHART}<p>Select <b>all</b> the clubs that finished more than 35 books.</p>`, [
        ['Blue', false, 'The blue bar reaches 30.'],
        ['Red', true, 'The red bar reaches 50.'],
        ['Green', false, 'The green bar reaches 20.'],
        ['Yellow', true, 'The yellow bar reaches 40.'],
      ]),
    ]),
  ],
};

/**
 * Evaluated after quantitative, so its ten questions run from q-025 to q-034: the passage has
 * q-025 to q-028, text completion q-029 to q-031 and sentence equivalence q-032 to q-034. The
 * three kinds follow different rules for right answers. Each text completion question has exactly
 * one, while each sentence equivalence question has five options and exactly two, because its text
 * asks for two words; in q-032 these are q-032-a "placid" and q-032-b "serene". Nothing in the
 * code checks the number of true flags, so keep it in step with the wording when you edit the
 * options.
 */
const verbal: BundleTopic = {
  id: 'verbal',
  name: 'Verbal Reasoning',
  description: '<p>Reading comprehension, text completion and sentence equivalence.</p>',
  children: [
    {
      id: 'verbal-reading',
      name: 'Reading Comprehension',
      description: '<p>Passages followed by questions on their content and structure.</p>',
      children: [
        leaf('verbal-reading-tide-mills', 'Passage: The Tide Mills', TIDE_MILL_PASSAGE, [
          q('<p>The primary purpose of the passage is to</p>', [
            ['explain how tide mills worked and why they declined', true, 'The first paragraph explains the mechanism, the third the decline.'],
            ['argue that tide mills should be restored', false, 'The author describes; nothing is proposed.'],
            ['compare tide mills with windmills', false, 'Windmills are never mentioned.'],
            ['criticise the working conditions of millers', false, 'The hours are described, not condemned.'],
          ]),
          q('<p>According to the passage, a miller\'s working hours were set by</p>', [
            ['the timing of the ebb tide', true, 'The mill could only run while the pond emptied on the ebb.'],
            ['the demands of the parish', false, 'The parish adjusted to the miller, not the reverse.'],
            ['the hours of daylight', false, 'The passage says the work crept "around the clock".'],
            ['the size of the harvest', false, 'The harvest is not discussed.'],
          ]),
          q('<p>The author mentions that ponds "silted up and had to be dug out" in order to</p>', [
            ['point out a cost of tide mills that steam mills did not have', true, 'It follows the contrast with steam engines that "did not depend on a pond".'],
            ['show that millers were careless', false, 'Silting is a natural process, not neglect.'],
            ['explain how the dams were built', false, 'The building of the dam is in the first paragraph.'],
            ['suggest that railways caused silting', false, 'The railways are a separate cause of decline.'],
          ], 'HARD'),
          q('<p>Which of the following can be inferred from the passage? Select <b>all</b> that apply.</p>', [
            ['Some tide mills kept working although they earned little', true, 'The last sentence says they survived "less by profit than by the stubbornness of families".'],
            ['Access to the railway affected where grain was milled', true, 'The trade "moved to large mills beside the new lines".'],
            ['Tide mills could grind for most of the day', false, 'Four or five hours per ebb is a limited share of the day.'],
            ['Steam engines were cheaper to build than tide mills', false, 'Building costs are never compared.'],
          ], 'HARD'),
        ]),
      ],
    },
    leaf('verbal-text-completion', 'Text Completion', '<p>Choose the word that best completes each sentence.</p>', [
      q('<p>Although the committee\'s report ran to three hundred pages, its conclusions were surprisingly ______, fitting on a single sheet.</p>', [
        ['terse', true, '"Although" sets up a contrast with the long report: brief conclusions.'],
        ['verbose', false, 'Wordy conclusions would not contrast with a long report.'],
        ['ambiguous', false, 'The clue after the comma is about length, not clarity.'],
        ['elaborate', false, 'Elaborate points the wrong way.'],
      ]),
      q('<p>The chemist was known for her ______: she refused to publish until every result had been reproduced three times.</p>', [
        ['meticulousness', true, 'Repeating each result three times is extreme care.'],
        ['impetuosity', false, 'Impetuous people act hastily.'],
        ['candour', false, 'Candour is frankness, which the colon does not explain.'],
        ['indifference', false, 'Indifference would not lead to repeated checks.'],
      ], 'EASY'),
      q('<p>Far from being ______, the new timetable was welcomed by almost every commuter.</p>', [
        ['contentious', true, '"Far from" signals the opposite of the welcome that followed.'],
        ['popular', false, 'Popular agrees with the welcome instead of opposing it.'],
        ['celebrated', false, 'Celebrated agrees with the welcome.'],
        ['punctual', false, 'Punctuality does not oppose being welcomed.'],
      ]),
    ]),
    leaf('verbal-sentence-equivalence', 'Sentence Equivalence', '<p>Pick the two words that give sentences of the same meaning.</p>', [
      q('<p>The negotiator\'s ______ manner calmed the anxious delegates. Select the <b>two</b> words that fit.</p>', [
        ['placid', true, 'A placid manner is calm and would calm others.'],
        ['serene', true, 'Serene gives the same sentence as placid.'],
        ['brusque', false, 'A curt manner would hardly calm anyone.'],
        ['volatile', false, 'Volatility unsettles.'],
        ['frantic', false, 'Frantic is the opposite of calming.'],
      ]),
      q('<p>Critics called the film ______, complaining that every twist had been borrowed from older thrillers. Select the <b>two</b> words that fit.</p>', [
        ['derivative', true, 'Derivative work is taken from earlier work.'],
        ['unoriginal', true, 'Unoriginal matches derivative.'],
        ['innovative', false, 'Innovation contradicts the borrowing.'],
        ['poignant', false, 'Poignancy is about feeling, not originality.'],
        ['groundbreaking', false, 'Groundbreaking contradicts the complaint.'],
      ], 'EASY'),
      q('<p>After a decade of drought, the once ______ valley had become barren. Select the <b>two</b> words that fit.</p>', [
        ['lush', true, '"Once" contrasts the past with "barren": richly green.'],
        ['verdant', true, 'Verdant means green with plants, like lush.'],
        ['arid', false, 'Arid describes the valley after the drought.'],
        ['parched', false, 'Parched agrees with barren instead of contrasting.'],
        ['rocky', false, 'Rocky does not contrast with barren.'],
      ], 'HARD'),
    ]),
  ],
};

/**
 * Only wraps prompts and question lists that were already built when writing.js was loaded, since
 * imports are evaluated before this module's own constants. Because q is not called here, verbal
 * ends at q-034 and probability goes on with q-035. A question added here through q would take
 * q-035 and push all of probability and comparison up by one, so new essay questions belong in the
 * imported lists. Each prompt is the description of its leaf, in the same way as the tide mill
 * passage. The planning and timing topics from the same module are not children here but separate
 * entries in DEMO_BUNDLE.
 */
const writing: BundleTopic = {
  id: 'writing',
  name: 'Analytical Writing',
  description: '<p>Planning and writing the two essays.</p>',
  children: [
    leaf('writing-issue', 'Issue Essay', ISSUE_PROMPT, issueQuestions),
    leaf('writing-argument', 'Argument Essay', ARGUMENT_PROMPT, argumentQuestions),
  ],
};

/**
 * A leaf used directly as a top-level topic, with no group around it. It holds q-035 to q-037, and
 * that range depends on where the constant is declared, not on its place in the home list.
 * Declared below comparison, it would get q-038 to q-040 and comparison q-035 to q-037: both have
 * three questions, so every old id would still exist but lead to a different question, and no
 * error would show it. The coin question passes no difficulty and so becomes MEDIUM. In the marble
 * question the fractions rest on 3 + 2 = 5 marbles, with two statements true.
 */
const probability = leaf('probability', 'Probability', '<p>Chance of simple and combined events.</p>', [
  q('<p>A fair six-sided die is rolled once. What is the probability of rolling a number greater than 4?</p>', [
    ['1/3', true, 'Two of the six faces (5 and 6) qualify.'],
    ['1/2', false, 'That would be three faces.'],
    ['1/6', false, 'Only one face is "equal to 5"; two are greater than 4.'],
    ['2/3', false, 'That is the chance of 4 or less.'],
  ], 'EASY'),
  q('<p>Two fair coins are tossed. What is the probability of at least one head?</p>', [
    ['3/4', true, 'Only tails-tails fails: 1 − 1/4.'],
    ['1/2', false, 'That is the chance of exactly one head.'],
    ['1/4', false, 'That is the chance of two heads, or of none.'],
    ['1', false, 'Both coins can land tails.'],
  ]),
  q('<p>A bag holds 3 red and 2 blue marbles, and one is drawn at random. Select <b>all</b> the true statements.</p>', [
    ['P(red) = 3/5', true, 'Three of the five marbles are red.'],
    ['P(blue) = 2/3', false, 'There are 5 marbles in all, so P(blue) = 2/5.'],
    ['P(red) + P(blue) = 1', true, 'Every marble is red or blue.'],
    ['P(green) = 1/5', false, 'There is no green marble: the probability is 0.'],
  ], 'HARD'),
]);

/**
 * Holds q-038 to q-040, the last numbers q gives out, so a question appended at the end of this
 * list becomes q-041 and moves no existing id. The first argument of qc is the index of the right
 * answer in QC_OPTIONS, and the remarks are matched to the options by position. All four are
 * needed: with three, the last explanation would contain the word "undefined". For x and x² the
 * index is 3, because x = 2 gives 2 against 4 while x = 1/2 gives 1/2 against 1/4. The condition x
 * > 0 goes in as QC's third argument and appears above the table.
 */
const comparison = leaf('quant-comparison', 'Quantitative Comparison', '<p>Decide which of two quantities is greater, if either.</p>', [
  q(QC('2<sup>10</sup>', '10<sup>3</sup>'), qc(0, [
    '2¹⁰ = 1024 and 10³ = 1000.',
    '1000 is the smaller of the two.',
    'They are close but not equal.',
    'Both are fixed numbers, so the relationship is known.',
  ])),
  q(QC('<i>x</i>', '<i>x</i>²', '<p><i>x</i> &gt; 0</p>'), qc(3, [
    'For x = 2, x² is greater.',
    'For x = 1/2, x is greater.',
    'They are equal only at x = 1.',
    'The answer changes with x, so it cannot be determined.',
  ]), 'HARD'),
  q(QC('The average of 4, 8 and 12', '8'), qc(2, [
    'The average is exactly 8.',
    'The average is exactly 8.',
    '(4 + 8 + 12) ÷ 3 = 8.',
    'All the numbers are given, so it can be determined.',
  ]), 'EASY'),
]);

// Vocabulary: meanings end with an "Examples" section, which the puzzle cuts off.
function w(id: string, word: string, meaning: string, ...examples: string[]): BundleWord {
  // The meaning has to come before the "Examples" heading, because whatever follows the heading is
  // lost in the puzzle. Each further argument becomes one list item: abate passes two sentences
  // and gets two, bolster gets one. Called without examples, it would still write the heading,
  // over an empty list. Unlike questions, words get their id from the caller, so they can be
  // reordered or inserted freely, but each new id must be chosen by hand to differ from the
  // others, as nothing here checks for duplicates. The arguments go into the markup unchanged, so
  // they have to be valid HTML text.
  return {
    id,
    word,
    description: `<p>${meaning}</p><p><b>Examples</b></p><ul>${examples.map((e) => `<li>${e}</li>`).join('')}</ul>`,
  };
}

/**
 * Only what is listed here reaches the bundle. Topics can be reordered without touching a question
 * id, because the numbers were given out when the constants above were evaluated. Leaving a topic
 * out does not free its numbers either: without probability in the list, comparison would still
 * start at q-038. A newly imported topic has to be added to this list as well as to the imports.
 * The vocabularies and words carry explicit ids, so their order is free too. The object is built
 * once per load and shared by all importers, so a change made to it by one would be seen by the
 * others.
 */
export const DEMO_BUNDLE: Bundle = {
  // The order of the home list.
  topics: [
    quantitative,
    verbal,
    writing,
    probability,
    comparison,
    wordProblems,
    ratios,
    ratesWork,
    exponents,
    coordinateGeometry,
    functions,
    sequences,
    counting,
    statistics,
    spread,
    sets,
    mixtures,
    interest,
    criticalReasoning,
    paragraphStructure,
    tone,
    inference,
    strengthenWeaken,
    essayPlanning,
    timeManagement,
    mentalArithmetic,
    estimation,
    readingSpeed,
    practiceA,
    practiceB,
  ],
  vocabularies: [
    {
      id: 'vocab-verbs',
      name: 'Essential Verbs',
      description: '<p>Verbs that turn up again and again in reading passages.</p>',
      words: [
        w('w-abate', 'abate (v.)', 'To become less strong or intense; to lessen.', 'The wind abated after midnight.', 'Her anger abated once she heard the explanation.'),
        w('w-bolster', 'bolster (v.)', 'To support or strengthen something.', 'New data bolstered the hypothesis.'),
        w('w-curtail', 'curtail (v.)', 'To cut short or reduce.', 'The council curtailed the opening hours of the library.'),
        w('w-deride', 'deride (v.)', 'To mock or ridicule with contempt.', 'Critics derided the plan as naive.'),
        w('w-enervate', 'enervate (v.)', 'To drain of energy; to weaken.', 'The humid afternoon enervated the hikers.'),
        w('w-exacerbate', 'exacerbate (v.)', 'To make a bad situation worse.', 'Skipping sleep exacerbated his headache.'),
        w('w-forestall', 'forestall (v.)', 'To prevent by acting first.', 'An early apology forestalled a complaint.'),
        w('w-mitigate', 'mitigate (v.)', 'To make less severe or painful.', 'Trees along the street mitigate the summer heat.'),
        w('w-placate', 'placate (v.)', 'To calm someone by making concessions.', 'The airline placated passengers with meal vouchers.'),
        w('w-repudiate', 'repudiate (v.)', 'To reject or refuse to accept.', 'The author repudiated the quotation attributed to her.'),
      ],
    },
    {
      id: 'vocab-people',
      name: 'Describing People',
      description: '<p>Adjectives of character and manner.</p>',
      words: [
        w('w-affable', 'affable (adj.)', 'Friendly and easy to talk to.', 'The affable guide answered every question.'),
        w('w-candid', 'candid (adj.)', 'Frank and honest, even when it is uncomfortable.', 'She gave a candid account of her mistakes.'),
        w('w-diffident', 'diffident (adj.)', 'Shy and lacking in self-confidence.', 'A diffident student, he rarely raised his hand.'),
        w('w-gregarious', 'gregarious (adj.)', 'Fond of company; sociable.', 'Gregarious by nature, she organised the reunion.'),
        w('w-laconic', 'laconic (adj.)', 'Using very few words.', 'His laconic reply was a single nod.'),
        w('w-magnanimous', 'magnanimous (adj.)', 'Generous and forgiving, especially towards a rival.', 'The champion was magnanimous in victory.'),
        w('w-obstinate', 'obstinate (adj.)', 'Stubbornly refusing to change one\'s mind.', 'The obstinate mule would not cross the bridge.'),
        w('w-pragmatic', 'pragmatic (adj.)', 'Dealing with things practically rather than ideally.', 'A pragmatic manager fixes the problem first and assigns blame later.'),
        w('w-querulous', 'querulous (adj.)', 'Complaining in a whining or petulant way.', 'The querulous passenger objected to every seat.'),
        w('w-sanguine', 'sanguine (adj.)', 'Optimistic, especially in a difficult situation.', 'Despite the delays, the team remained sanguine.'),
        w('w-taciturn', 'taciturn (adj.)', 'Habitually quiet and reserved.', 'The taciturn fisherman spoke only about the weather.'),
      ],
    },
    {
      id: 'vocab-arguments',
      name: 'Ideas and Arguments',
      description: '<p>Nouns for reasoning, evidence and debate.</p>',
      words: [
        w('w-anomaly', 'anomaly (n.)', 'Something that departs from what is normal or expected.', 'One warm day in January is an anomaly, not a trend.'),
        w('w-axiom', 'axiom (n.)', 'A statement accepted as true without proof.', 'The argument rests on an axiom few would question.'),
        w('w-caveat', 'caveat (n.)', 'A warning or condition attached to a statement.', 'The offer came with one caveat: no refunds.'),
        w('w-conjecture', 'conjecture (n.)', 'An opinion formed on incomplete evidence.', 'Without records, his age is a matter of conjecture.'),
        w('w-corollary', 'corollary (n.)', 'A result that follows naturally from another.', 'Higher prices were a corollary of the shortage.'),
        w('w-dichotomy', 'dichotomy (n.)', 'A division into two sharply opposed parts.', 'The essay questions the dichotomy between work and play.'),
        w('w-fallacy', 'fallacy (n.)', 'A mistaken belief or an error in reasoning.', 'It is a fallacy that lightning never strikes twice.'),
        w('w-paradigm', 'paradigm (n.)', 'A model or pattern of thinking shared by a field.', 'The discovery overturned the reigning paradigm.'),
        w('w-premise', 'premise (n.)', 'A statement from which a conclusion is drawn.', 'If the premise is false, the conclusion may be too.'),
        w('w-rhetoric', 'rhetoric (n.)', 'Language meant to persuade, sometimes without substance.', 'The speech was strong on rhetoric and weak on detail.'),
        w('w-red-herring', 'red herring (n.)', 'Something that draws attention away from the real issue.', 'The clue about the gardener was a red herring.'),
        w('w-ad-hoc', 'ad hoc (adj.)', 'Made or done for one particular purpose only.', 'An ad hoc committee met to plan the festival.'),
      ],
    },
    {
      id: 'vocab-phrases',
      name: 'Phrases and Loanwords',
      description: '<p>Borrowed words and fixed phrases used in formal English.</p>',
      words: [
        w('w-bona-fide', 'bona fide (adj.)', 'Genuine; real.', 'Only bona fide residents may park here.'),
        w('w-de-facto', 'de facto (adj.)', 'Existing in practice, whether or not officially.', 'English became the de facto language of the meeting.'),
        w('w-faux-pas', 'faux pas (n.)', 'An embarrassing social blunder.', 'Arriving an hour early was a minor faux pas.'),
        w('w-status-quo', 'status quo (n.)', 'The existing state of affairs.', 'The reform threatened the status quo.'),
        w('w-vice-versa', 'vice versa (adv.)', 'With the order reversed.', 'Cats dislike dogs, and vice versa.'),
        w('w-per-se', 'per se (adv.)', 'By or in itself.', 'Money is not the problem per se; its use is.'),
        w('w-carte-blanche', 'carte blanche (n.)', 'Complete freedom to act as one wishes.', 'The designer was given carte blanche for the lobby.'),
        w('w-zeitgeist', 'zeitgeist (n.)', 'The defining spirit or mood of a period.', 'The novel captured the zeitgeist of the decade.'),
        w('w-ennui', 'ennui (n.)', 'Listless weariness from lack of interest.', 'A long winter of ennui ended with the first thaw.'),
      ],
    },
  ],
};
