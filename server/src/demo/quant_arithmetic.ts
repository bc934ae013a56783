/*
 * Defines seven arithmetic topics as data, each the result of one topicLeaf call whose callback
 * lists the questions through the builder q. An option is a text, a flag for right or wrong, and
 * the reason that goes with it, while a closing 'EASY' or 'HARD' may be left out. Outside the
 * comparison question the first option listed is a right one, and spreadKeys in spread.ts exists
 * to turn such lists before seeding. A reason should therefore speak of values and not of a letter
 * or a place in the list.
 */
import { QC, qc, table, topicLeaf } from './bank.js';

// Arithmetic in use: word problems, ratios, rates, mixtures, interest, and quick calculation.

export const wordProblems = topicLeaf('word-problems', 'Word Problems', '<p>Turning stories into equations.</p>', (q) => [
  q('<p>Three times as many students walk to school as cycle. If 32 students walk or cycle, how many cycle?</p>', [
    ['8', true, 'With c cyclists there are 3c walkers: 4c = 32, so c = 8.'],
    ['24', false, '24 is the number of walkers.'],
    ['11', false, 'Dividing 32 by 3 (about 11) forgets that the cyclists are one of four equal parts.'],
    ['16', false, 'Half of 32 would mean as many walkers as cyclists.'],
  ], 'EASY'),
  q('<p>Ana is 4 years older than Ben. In 6 years the sum of their ages will be 40. How old is Ben now?</p>', [
    ['12', true, 'Now the sum is 40 − 12 = 28, so b + (b + 4) = 28 and b = 12.'],
    ['16', false, '16 is Ana\'s age now.'],
    ['18', false, '18 is Ben\'s age in six years.'],
    ['14', false, 'Splitting 28 evenly ignores the four-year gap.'],
  ]),
  q(`<p>A theatre sold 50 tickets for $475 in all, at these prices:</p>${table([['Ticket', 'Price'], ['Adult', '$12'], ['Child', '$7']])}<p>How many adult tickets did it sell?</p>`, [
    ['25', true, '12a + 7(50 − a) = 475 gives 5a = 125, so a = 25.'],
    ['20', false, '20 adults and 30 children bring in $450.'],
    ['30', false, '30 adults and 20 children bring in $500.'],
    ['35', false, '35 adults and 15 children bring in $525.'],
  ]),
  q('<p>A rectangle is 5 cm longer than it is wide, and its perimeter is 50 cm. Select <b>all</b> the true statements.</p>', [
    ['Its width is 10 cm', true, '2(w + w + 5) = 50 gives w = 10.'],
    ['Its length is 15 cm', true, 'The length is the width plus 5.'],
    ['Its area is 150 cm²', true, '10 × 15 = 150.'],
    ['Its diagonal is 25 cm', false, 'The diagonal is √(10² + 15²) = √325, about 18 cm; 25 is half the perimeter.'],
  ], 'HARD'),
]);

/**
 * Five marbles to a part comes from 40 ÷ (3 + 5), and the wrong options 25 and 24 come from taking
 * the other share or the wrong whole. The chained ratio multiplies 2 : 3 by 4 and 4 : 5 by 3 to
 * meet at b = 12. Texts such as '8 : 15' are not numbers to asNumber in spread.ts, so keepsOrder
 * lets them be turned. The last question has five options where the others have four, and
 * spreadKeys balances each list length as a group of its own.
 */
export const ratios = topicLeaf('ratios', 'Ratios and Proportions', '<p>Parts, wholes and scaling.</p>', (q) => [
  q('<p>A bag holds red and blue marbles in the ratio 3 : 5. There are 40 marbles. How many are red?</p>', [
    ['15', true, 'The 8 parts are 5 marbles each, and red has 3 of them.'],
    ['25', false, '25 is the number of blue marbles.'],
    ['24', false, 'That takes 3/5 of 40, but red is 3 parts of 8, not of 5.'],
    ['5', false, '5 is the size of one part.'],
  ], 'EASY'),
  q('<p>If a : b = 2 : 3 and b : c = 4 : 5, what is a : c?</p>', [
    ['8 : 15', true, 'Scale both so that b is 12: a : b : c = 8 : 12 : 15.'],
    ['2 : 5', false, 'The outer numbers cannot be paired before b means the same in both ratios.'],
    ['8 : 12', false, '8 : 12 is a : b after scaling.'],
    ['6 : 5', false, '6 : 5 follows from neither ratio; scale both to a common b first.'],
  ]),
  q('<p>On a map, 2 cm stand for 15 km. Two towns are 9 cm apart on the map. How far apart are they?</p>', [
    ['67.5 km', true, '9 cm is 4.5 times 2 cm, and 4.5 × 15 = 67.5.'],
    ['135 km', false, 'That treats 1 cm as 15 km.'],
    ['60 km', false, '60 km would be 8 cm on the map.'],
    ['22 km', false, 'Scales multiply; they do not add.'],
  ]),
  q('<p>Select <b>all</b> the ratios equal to 12 : 18.</p>', [
    ['2 : 3', true, 'Divide both terms by 6.'],
    ['4 : 6', true, 'Divide both terms by 3.'],
    ['18 : 27', true, 'Multiply 2 : 3 by 9.'],
    ['3 : 2', false, 'The order is reversed.'],
    ['6 : 8', false, '6 : 8 is 3 : 4.'],
  ], 'HARD'),
]);

/**
 * Rates can be added and times cannot, which the pipe and printer questions rest on: in 6 hours A
 * fills one tank and B two, three in all, so one takes 2 hours. The round trip gives 48 km/h for
 * any road length, since 2 × 60 × 40 ÷ (60 + 40) has no distance in it. The printer table and its
 * statements must change together: with P at 25 pages, P and Q make 55, not 50, and all three
 * print 1,050 in ten minutes, not 1,000.
 */
export const ratesWork = topicLeaf('rates-work', 'Rates and Work', '<p>Speed, distance and jobs done together.</p>', (q) => [
  q('<p>A cyclist rides 45 km in 2 hours 30 minutes. What is her average speed?</p>', [
    ['18 km/h', true, '45 ÷ 2.5 = 18.'],
    ['15 km/h', false, 'That divides by 3 hours.'],
    ['20 km/h', false, 'At 20 km/h she would cover 50 km.'],
    ['112.5 km/h', false, 'Speed is distance divided by time, not multiplied.'],
  ], 'EASY'),
  q('<p>Pipe A fills a tank in 6 hours and pipe B fills it in 3 hours. How long do they take together?</p>', [
    ['2 hours', true, 'Together they fill 1/6 + 1/3 = 1/2 of the tank per hour.'],
    ['4.5 hours', false, 'Averaging the times ignores that both pipes work at once.'],
    ['9 hours', false, 'Working together must be faster than either pipe alone.'],
    ['3 hours', false, 'Pipe B alone takes 3 hours; A adds to it.'],
  ]),
  q('<p>A car drives to a town at 60 km/h and returns along the same road at 40 km/h. What is its average speed for the round trip?</p>', [
    ['48 km/h', true, 'For a 120 km road: 240 km in 2 + 3 = 5 hours.'],
    ['50 km/h', false, 'The car spends longer at the slower speed, so the simple average is too high.'],
    ['45 km/h', false, 'Try a distance: 120 km each way gives 240 km in 5 hours.'],
    ['52 km/h', false, 'The answer must be nearer to 40 than to 60.'],
  ], 'HARD'),
  q(`<p>Three printers work at these steady rates:</p>${table([['Printer', 'Pages per minute'], ['P', 20], ['Q', 30], ['R', 50]])}<p>Select <b>all</b> the true statements.</p>`, [
    ['P and Q together print as fast as R alone', true, '20 + 30 = 50 pages per minute.'],
    ['R prints 600 pages in 12 minutes', true, '50 × 12 = 600.'],
    ['Q prints 150 pages in 6 minutes', false, 'Q prints 30 × 6 = 180 pages in that time.'],
    ['All three together print 1,000 pages in 10 minutes', true, 'Together they print 100 pages a minute.'],
  ]),
]);

/**
 * Adding water leaves the salt at 3 litres, so the new volume is 3 ÷ 0.2 = 15, which is 5 more
 * than at the start. The order of the options matters to keepsOrder in spread.ts: 5, 10, 15, 2.5
 * neither rises nor falls throughout, so the list may be turned, but with 20 in place of 2.5 it
 * would rise and the right answer would stay first. A weighted mean can be checked as a shift: 70
 * + 10 × 30/50 = 76 for the two classes.
 */
export const mixtures = topicLeaf('mixtures', 'Mixtures', '<p>Concentrations and weighted averages.</p>', (q) => [
  q('<p>How many litres of water must be added to 10 litres of a 30% salt solution to make a 20% solution?</p>', [
    ['5', true, 'The 3 litres of salt must be 20% of the new volume, 15 litres.'],
    ['10', false, 'Doubling the volume would give 15%.'],
    ['15', false, '15 litres is the new total volume, not the water added.'],
    ['2.5', false, 'That gives 3 ÷ 12.5 = 24%.'],
  ]),
  q('<p>A class of 20 students has a mean score of 70, and a class of 30 students has a mean of 80. What is the mean of all 50 students?</p>', [
    ['76', true, '(20 × 70 + 30 × 80) ÷ 50 = 3,800 ÷ 50.'],
    ['75', false, 'The simple average gives both classes equal weight, but the second is larger.'],
    ['78', false, 'Recompute the total: 1,400 + 2,400 = 3,800.'],
    ['74', false, 'The larger class has the higher mean, so the answer is above 75.'],
  ], 'EASY'),
  q('<p>Coffee A costs $8 per kg and coffee B costs $14 per kg. In what ratio, A to B, must they be mixed to cost $10 per kg?</p>', [
    ['2 : 1', true, 'A is $2 below the target and B $4 above, so A needs twice the weight.'],
    ['1 : 2', false, 'That mix costs $12 per kg.'],
    ['1 : 1', false, 'Equal weights cost $11 per kg.'],
    ['3 : 2', false, 'That mix costs $10.40 per kg.'],
  ]),
  q(`<p>Two jugs of juice drink are poured together:</p>${table([['Jug', 'Volume', 'Juice content'], ['First', '2 L', '40%'], ['Second', '3 L', '10%']])}<p>Select <b>all</b> the true statements about the mixture.</p>`, [
    ['It holds 1.1 L of juice', true, '0.8 L from the first jug and 0.3 L from the second.'],
    ['Its juice content is 22%', true, '1.1 L of 5 L is 22%.'],
    ['Its juice content is 25%', false, 'The average of 40% and 10% ignores that the weaker jug is larger.'],
    ['It holds 3.9 L of water', true, '5 L less 1.1 L of juice.'],
  ], 'HARD'),
]);

/**
 * The comparison works out as $60 in the first year under both schemes, then $60 against $63.60,
 * so the gap of $3.60 is 6% of the first year's interest. Comparison answers have a fixed order,
 * which keepsOrder in spread.ts leaves alone when they match QC_OPTIONS one for one. Money texts
 * count as numbers there: '$1,210' is read as 1210, and 1210, 1200, 1100, 1331 falls and then
 * rises, so that list may be turned.
 */
export const interest = topicLeaf('interest', 'Interest and Growth', '<p>Simple and compound interest.</p>', (q) => [
  q('<p>How much simple interest does $2,000 earn in 3 years at 5% per year?</p>', [
    ['$300', true, '5% of 2,000 is 100 a year, for 3 years.'],
    ['$315.25', false, 'That is compound interest; simple interest is paid on the starting sum only.'],
    ['$100', false, '$100 is one year\'s interest.'],
    ['$2,300', false, '$2,300 is the final balance, not the interest.'],
  ], 'EASY'),
  q('<p>$1,000 is invested at 10% a year, compounded yearly. What is it worth after 2 years?</p>', [
    ['$1,210', true, '1,000 × 1.1 × 1.1 = 1,210.'],
    ['$1,200', false, 'That is simple interest: the second year also earns on the first year\'s interest.'],
    ['$1,100', false, 'That is the value after one year.'],
    ['$1,331', false, 'That is the value after three years.'],
  ]),
  q('<p>An investment doubles every 8 years. If $500 is invested, what is it worth after 24 years?</p>', [
    ['$4,000', true, 'Three doublings: 500, 1,000, 2,000, 4,000.'],
    ['$1,500', false, 'Three doublings multiply by 8, not by 3.'],
    ['$2,000', false, 'That is two doublings, after 16 years.'],
    ['$12,000', false, 'That multiplies by 24, the number of years.'],
  ]),
  q(QC(
    'The interest on $1,000 at 6% a year, simple, over 2 years',
    'The interest on $1,000 at 6% a year, compounded yearly, over 2 years',
  ), qc(1, [
    'Simple interest is $120; compound interest is more.',
    'Compound interest is $123.60: the second year earns on $1,060.',
    'They are equal for one year only.',
    'All the amounts are given, so the relationship is known.',
  ]), 'HARD'),
]);

/**
 * The short cuts go through round numbers: 25 × 48 becomes 12 × 100, and 15% is built from 10% and
 * half of it. Some wrong options stop halfway, as 26 does, or take the last step in the wrong
 * direction, as 3,737 does. In the last question the halving runs 960, 480, 240, 120. Its options
 * mix plain numbers with expressions, and one text that Number cannot read, such as '960 ÷ 6',
 * makes keepsOrder in spread.ts answer false for the whole list, so it may be turned.
 */
export const mentalArithmetic = topicLeaf('mental-arithmetic', 'Mental Arithmetic', '<p>Fast calculation without a calculator.</p>', (q) => [
  q('<p>What is 25 × 48?</p>', [
    ['1,200', true, '25 × 4 = 100, and 48 is 4 × 12.'],
    ['1,000', false, 'That is 25 × 40.'],
    ['1,150', false, 'Check: 25 × 48 = 25 × 50 − 25 × 2 = 1,250 − 50.'],
    ['1,250', false, 'That is 25 × 50.'],
  ], 'EASY'),
  q('<p>What is 99 × 37?</p>', [
    ['3,663', true, '100 × 37 − 37 = 3,700 − 37.'],
    ['3,633', false, 'Subtract 37, not 67, from 3,700.'],
    ['3,737', false, 'That adds 37 instead of subtracting it.'],
    ['3,573', false, 'That subtracts 127 from 3,700.'],
  ]),
  q('<p>What is 15% of 260?</p>', [
    ['39', true, '10% is 26 and 5% is 13.'],
    ['26', false, '26 is 10%.'],
    ['42', false, '42 is about 16%.'],
    ['36', false, 'Recompute 5%: half of 26 is 13.'],
  ], 'EASY'),
  q('<p>Select <b>all</b> the expressions equal to one eighth of 960.</p>', [
    ['120', true, '8 × 120 = 960.'],
    ['960 ÷ 2 ÷ 2 ÷ 2', true, 'Halving three times divides by 8.'],
    ['12.5% of 960', true, '12.5% is one eighth.'],
    ['96', false, '96 is one tenth of 960.'],
    ['960 ÷ 6', false, 'That is 160, one sixth.'],
  ]),
]);

/**
 * Rounding must not change which option wins. The product is really 1,008.91, about 9 from 1,000
 * and 191 from 1,200. For √80 the halfway point between 8.5 and 9 is 8.75, whose square is about
 * 76.6, so 80 lies on the side of 9. The four costs round by 3, 12, 11 and 3, at most 29 together,
 * which keeps the total well inside $1,500 to $1,700. A changed cost needs the same check, and
 * rent must stay above a third, now about $534.
 */
export const estimation = topicLeaf('estimation', 'Estimation Strategies', '<p>Good-enough answers, fast.</p>', (q) => [
  q('<p>Which is closest to 49.7 × 20.3?</p>', [
    ['1,000', true, 'Round to 50 × 20.'],
    ['700', false, 'That is more than 25% too low.'],
    ['1,200', false, 'That is 60 × 20.'],
    ['10,000', false, 'The decimal point has moved one place.'],
  ], 'EASY'),
  q('<p>√80 is closest to which of these?</p>', [
    ['9', true, '9² = 81, only 1 away from 80.'],
    ['8', false, '8² = 64, far from 80.'],
    ['8.5', false, '8.5² = 72.25, still well short of 80.'],
    ['40', false, '40 is half of 80, not its square root.'],
  ]),
  q('<p>198 is roughly what percent of 610?</p>', [
    ['About 33%', true, '198 is about 200 and 610 about 600: one third.'],
    ['About 3%', false, 'That would be about 18.'],
    ['About 20%', false, '20% of 610 is 122.'],
    ['About 50%', false, 'Half of 610 is 305.'],
  ]),
  q(`<p>A household's monthly costs:</p>${table([['Item', 'Cost ($)'], ['Rent', 597], ['Food', 412], ['Travel', 389], ['Heating', 203]])}<p>Select <b>all</b> the true statements.</p>`, [
    ['The total is between $1,500 and $1,700', true, 'Roughly 600 + 400 + 400 + 200 = 1,600 (exactly 1,601).'],
    ['Rent is more than a third of the total', true, 'Three times 597 is about 1,800, more than the total.'],
    ['Heating is less than a tenth of the total', false, 'A tenth of about 1,600 is 160, and heating is 203.'],
    ['The total is over $1,800', false, 'Rounded to the nearest hundred the costs make 1,600, and none moved by more than 12.'],
  ], 'HARD'),
]);
