/*
 * Defines six verbal topics and the four passages that four of them rest on. A passage goes to
 * topicLeaf as its third argument, where the other two topics put a short note, because each of
 * their questions carries its own argument in the question text. The questions lean on the
 * passages closely: some name paragraphs by number, and many reasons quote phrases. Editing a
 * passage therefore means rereading its topic's questions and reasons. The passages are const
 * strings and stand above the topics because a const cannot be read before its declaration has
 * run.
 */
import { topicLeaf } from './bank.js';

// Verbal topics at the top level. A topic's description is the passage its questions refer to
// (the app shows it behind "Read Passage").

const STREET_TREES_PASSAGE =
  '<h3>What Is a Street Tree Worth?</h3>' +
  '<p>For most of the last century, city engineers treated street trees as ornaments: pleasant to have, but the first thing cut when budgets tightened and the first thing removed when a pavement needed widening. Trees were counted, if they were counted at all, as a cost of maintenance.</p>' +
  '<p>That view began to change when researchers started to measure what trees actually do. A mature tree can intercept thousands of litres of rain in a year, easing the load on drains during storms. The shade of a row of trees can lower the temperature of a pavement by more than ten degrees on a summer afternoon, and the buildings behind them need less cooling. Once these services were given a price, the tree began to look less like a cost and more like a piece of infrastructure.</p>' +
  '<p>The new accounting has its critics. Some argue that putting a price on a tree invites the conclusion that a tree which cannot pay its way may be felled. Others note that the benefits are spread unevenly: the districts with the fewest trees are often those that would gain most from them, yet they are the last to receive new planting. For these critics, the question is not what a tree is worth but who decides where it grows.</p>';

/**
 * The tone questions need all three moods of this review. The first paragraph sets admiration
 * against complaint, the second praises the collection, and the third softens the verdict, which
 * is what rules out contempt as an answer. The pair of short sentences on ambition and walking is
 * quoted whole in a question, so they must stay side by side and unchanged. The count of two
 * benches is quoted as irony, so giving the museum more of them would spoil that option. Each
 * piece ends in a closing tag, so the joined strings need no space between them.
 */
const MUSEUM_REVIEW_PASSAGE =
  '<h3>Review: The Museum of Timekeeping</h3>' +
  '<p>The new Museum of Timekeeping has been open for a month, and it is already clear that its architects care more about time than about visitors. The building is a marvel of a certain kind: a spiral of glass that climbs four storeys, each turn given to a century. One admires the ambition. One also walks a long way. By the third century of ramps, this reviewer\'s companions had stopped reading the labels and started looking for a bench, of which there are precisely two.</p>' +
  '<p>The collection deserves better. Among the water clocks and ships\' chronometers are pieces of real beauty, and the small room of repaired pocket watches, each with a note on the repairer\'s craft, is the best thing in the building. It is a pity that the room is tucked behind the café, where few will find it.</p>' +
  '<p>None of this is fatal. Benches can be added and signs rewritten. But a museum about time ought to know that its visitors have only so much of it.</p>';

/**
 * The small limiting words here decide answers. 'Some songbird species' makes it wrong to say that
 * every species sings higher, 'lowest note' leaves open how high woodland birds can sing, and 'at
 * least partly' supports the option that some of the shift is not inherited. Dropping one of them
 * could change which options are right. The three paragraphs move from a measured difference, to
 * an experiment that tests its cause, to a possible cost. The last one ties lower songs to
 * attractive males, and two wrong options in the inference topic work by turning that link round.
 */
const CITY_BIRDS_PASSAGE =
  '<h3>Singing Over the Traffic</h3>' +
  '<p>Birds that live in cities face a problem that their rural relatives do not: noise. Traffic produces a constant low rumble, and a song pitched low enough will be lost in it. Recordings made in several cities found that males of some songbird species sang with a higher lowest note than males of the same species in nearby woods. The difference was largest near busy roads.</p>' +
  '<p>It would be easy to conclude that city birds had evolved a new song. The evidence points elsewhere. When researchers played recorded traffic noise to individual birds, many raised the pitch of their songs within minutes and lowered it again when the noise stopped. The shift, in other words, is at least partly a matter of behaviour rather than inheritance.</p>' +
  '<p>The shift may carry a price. In some species, females appear to prefer lower songs, which may signal a larger or healthier male. A song that carries through traffic may therefore be a less attractive one, and a male who is heard may be a male who is passed over.</p>';

/**
 * The four paragraphs follow time order: local noon, one railway time, both side by side, then the
 * law. The main idea question depends on that order, and a reason places the collisions in the
 * second paragraph, so a new paragraph above it would make that reason wrong. The sentence on two
 * minute hands must directly follow the one about two kinds of time, because another reason calls
 * that the sentence before. The gap between towns can be worked out: the sun covers 15 degrees of
 * longitude an hour, so a town 5 degrees further west has its noon 20 minutes later.
 */
const RAILWAY_TIME_PASSAGE =
  '<h3>When the Clocks Agreed</h3>' +
  '<p>Until the middle of the nineteenth century, most towns kept their own time. Noon was the moment the sun stood highest over the town, and because the sun crosses the sky from east to west, a town to the west saw its noon some minutes after a town to the east. For people who rarely travelled further than a day\'s ride, the difference hardly mattered: a coach that arrived a few minutes "late" by one town\'s clock was on time by another\'s, and nobody could tell.</p>' +
  '<p>The railways changed that. A timetable is a promise about when a train will be in many places, and a promise kept in a dozen local times is hard to read and easy to break. Passengers missed connections; worse, two trains running on one line by different clocks could be in the same place at the same moment. The railway companies answered by running every train on a single time, usually that of a national observatory, whatever the town clocks said.</p>' +
  '<p>For some years the two kinds of time lived side by side. Station clocks were sometimes fitted with two minute hands, one for the railway and one for the town, and a traveller had to know which to trust. Some towns adopted railway time quickly, glad to be on the same hour as the trains that brought their trade; others held out, and a few regarded the change as an imposition by distant companies on local custom.</p>' +
  '<p>The law came last. Only after railway time had become the time most people actually used did governments declare it the legal time, and later still did nations agree on the system of time zones that divides the world today. The shared hour, in short, was not decreed and then obeyed; it was first lived, and only then written down.</p>';

/**
 * Every question gives first the case and then what is asked about it, in separate paragraphs. An
 * assumption can be tested by denying it: if March was much wetter, sales may have tripled because
 * of the rain, and the display proves nothing. The speed camera question uses the same idea as a
 * comparison: had accidents fallen by 40% on roads without cameras too, the fall on Elm Road would
 * say little about cameras. An option there is right when its answer could make the conclusion
 * more or less likely, which the colour of the cameras cannot do.
 */
export const criticalReasoning = topicLeaf('critical-reasoning', 'Critical Reasoning', '<p>Assumptions, conclusions and evidence. Each question holds its own short argument.</p>', (q) => [
  q('<p>Umbrella sales at a station kiosk tripled in March compared with February. The manager concludes that the new display by the entrance, set up on the first of March, caused the rise.</p><p>The manager\'s conclusion assumes that</p>', [
    ['March was not much wetter than February', true, 'If it rained far more in March, the weather could explain the rise without the display.'],
    ['the display cost less than the extra sales earned', false, 'Cost matters to whether the display was worth it, not to whether it caused the rise.'],
    ['umbrellas are the kiosk\'s best-selling item', false, 'The argument is about the change in sales, not their rank.'],
    ['other kiosks do not sell umbrellas', false, 'Competition is not part of the reasoning.'],
  ]),
  q('<p>The library has extended its evening hours, so more students now study there after dinner. Students who study in the library tend to hand in their work on time. The extension will therefore probably raise the share of work handed in on time.</p><p>Which is the main conclusion of the argument?</p>', [
    ['The extension will probably raise the share of work handed in on time', true, '"Therefore" introduces it, and the other statements support it.'],
    ['More students now study in the library after dinner', false, 'This is a premise: a reason given for the conclusion.'],
    ['Students who study in the library tend to hand in their work on time', false, 'This is a premise linking library study with punctual work.'],
    ['The library has extended its evening hours', false, 'This is the background fact the argument starts from.'],
  ], 'EASY'),
  q('<p>Every winner of the city marathon in the last ten years wore Brand X shoes. So wearing Brand X shoes makes a runner faster.</p><p>Which best describes the flaw in the reasoning?</p>', [
    ['It treats an association as proof of a cause', true, 'The best runners may wear Brand X because they are sponsored, not be fast because of the shoes.'],
    ['It relies on too long a period', false, 'Ten years of results is, if anything, more evidence, not a flaw.'],
    ['It attacks the character of other shoe makers', false, 'No one\'s character is mentioned.'],
    ['It assumes that marathons are the only races', false, 'The argument does not depend on other races.'],
  ]),
  q('<p>A council argues: "Since we installed speed cameras on Elm Road, accidents there have fallen by 40%. We should install speed cameras on every road in town."</p><p>Select <b>all</b> the questions whose answers would help to evaluate the argument.</p>', [
    ['Did accidents fall on other roads in the town over the same period?', true, 'If they fell everywhere, something besides the cameras may be at work.'],
    ['Are other roads in town similar to Elm Road in traffic and layout?', true, 'What worked on one kind of road may not work on quite different roads.'],
    ['What colour are the cameras painted?', false, 'The colour has no bearing on whether cameras reduce accidents.'],
    ['Was Elm Road resurfaced or redesigned when the cameras went up?', true, 'A change to the road itself could explain the fall.'],
  ], 'HARD'),
]);

/**
 * Some questions point at paragraphs by number, so this topic holds only while the passage keeps
 * its three paragraphs in the present order: old view, priced view, critics. A paragraph added
 * after the first would make 'the second paragraph' mean the new one. In the placing question the
 * sentence about planning rules needs the pricing to have been explained already, which rules out
 * both places in the first paragraph, and it would blunt the ending of the third. What remains is
 * the end of the second, where the critics can still follow on with 'the new accounting'.
 */
export const paragraphStructure = topicLeaf('paragraph-structure', 'Paragraph Structure', STREET_TREES_PASSAGE, (q) => [
  q('<p>The second paragraph serves mainly to</p>', [
    ['present the findings that changed how street trees were valued', true, 'It lists measured benefits and ends with the tree seen "as a piece of infrastructure".'],
    ['argue that trees should be felled when budgets are tight', false, 'That was the old practice described in the first paragraph.'],
    ['set out the objections of the critics', false, 'The critics appear in the third paragraph.'],
    ['define the word "infrastructure"', false, 'The word is used, not defined.'],
  ], 'EASY'),
  q('<p>How is the third paragraph related to the second?</p>', [
    ['It raises doubts about the approach the second paragraph describes', true, '"The new accounting has its critics" turns to objections.'],
    ['It gives further measurements in support of the second', false, 'No new measurements are given.'],
    ['It repeats the second in simpler words', false, 'It adds a different point of view.'],
    ['It shows that the measurements in the second were wrong', false, 'The critics question the use of prices, not the figures.'],
  ]),
  q('<p>Where would the following sentence best fit?</p><p><i>"In some cities a tree\'s value is now written into the planning rules, so that a builder who removes one must pay for its replacement."</i></p>', [
    ['At the end of the second paragraph', true, 'It shows the new, priced view of trees in practice, right after that view is described.'],
    ['At the start of the first paragraph', false, 'The passage opens with the old view; the new rule would come too early.'],
    ['At the end of the first paragraph', false, 'The first paragraph describes trees treated as a cost, before any pricing.'],
    ['At the end of the third paragraph', false, 'The passage closes on the critics\' question; a planning rule would break off that thought.'],
  ], 'HARD'),
  q('<p>Select <b>all</b> the statements that describe how the passage is organised.</p>', [
    ['It moves from an older view to a newer one', true, 'Trees as ornaments, then trees as infrastructure.'],
    ['It ends with reservations about the newer view', true, 'The third paragraph gives the critics\' objections.'],
    ['It opens with a personal story', false, 'It opens with a general account of past practice.'],
    ['It settles the dispute it describes', false, 'It ends on an open question: who decides where trees grow.'],
  ]),
]);

/**
 * Wrong options here are often too strong: the review has both praise and complaint, so an answer
 * with only one of them, or with neither, fails. The last question quotes phrases, and its options
 * must keep the wording of the passage. Two of its four are right and stand next to each other,
 * and spreadKeys in spread.ts turns the whole list instead of shuffling it, so they stay
 * neighbours, counting the last place as next to the first. Turned by 1 they land in the second
 * and third places, turned by 3 in the fourth and first.
 */
export const tone = topicLeaf('tone', 'Tone and Attitude', MUSEUM_REVIEW_PASSAGE, (q) => [
  q('<p>The author\'s attitude towards the museum building is best described as</p>', [
    ['amused disappointment mixed with some admiration', true, 'The reviewer "admires the ambition" but mocks the long walk and the two benches.'],
    ['unqualified enthusiasm', false, 'The complaints about ramps and benches rule this out.'],
    ['bitter contempt', false, '"None of this is fatal" is too mild for contempt.'],
    ['complete neutrality', false, 'The review takes clear positions.'],
  ]),
  q('<p>The sentences "One admires the ambition. One also walks a long way." mainly serve to</p>', [
    ['pair praise with a complaint in a dry, understated way', true, 'The second short sentence quietly undercuts the first.'],
    ['criticise the architects for a lack of ambition', false, 'The ambition is admired.'],
    ['recommend the museum as good exercise', false, 'The long walk is a complaint, not a selling point.'],
    ['express confusion about the building\'s layout', false, 'The reviewer understands the layout; the problem is its length.'],
  ], 'EASY'),
  q('<p>Compared with the building, the collection is treated</p>', [
    ['more favourably', true, '"The collection deserves better" and "pieces of real beauty".'],
    ['less favourably', false, 'The collection receives the review\'s warmest praise.'],
    ['with the same mixed feelings', false, 'The praise for the collection is not qualified the way the praise for the building is.'],
    ['without any opinion', false, '"The best thing in the building" is an opinion.'],
  ]),
  q('<p>Select <b>all</b> the phrases that carry the reviewer\'s irony.</p>', [
    ['"of which there are precisely two"', true, 'The precise count mocks how few benches there are.'],
    ['"a museum about time ought to know that its visitors have only so much of it"', true, 'It turns the museum\'s own subject against it.'],
    ['"pieces of real beauty"', false, 'This is plain, sincere praise.'],
    ['"a spiral of glass that climbs four storeys"', false, 'This is a plain description of the building.'],
  ], 'HARD'),
]);

/**
 * A right option here goes one step beyond the text, while a wrong one goes too far, reverses it
 * or brings in something new. The first question runs a trend backwards: if the difference is
 * largest near busy roads, the quietest place should show the least of it. The experiment supports
 * a change within one bird, because the pitch came down again when the noise stopped, which an
 * inherited song would not explain. The last question marks two of four options right, and the two
 * wrong ones fall to a single word each, 'never' and 'every'.
 */
export const inference = topicLeaf('inference', 'Inference Questions', CITY_BIRDS_PASSAGE, (q) => [
  q('<p>The passage suggests that the difference in pitch between city and woodland birds would be smallest</p>', [
    ['in quiet city parks far from traffic', true, 'The difference was "largest near busy roads", so it should shrink where traffic noise is low.'],
    ['beside a motorway', false, 'That is where the noise, and so the difference, is greatest.'],
    ['at a busy road junction', false, 'Busy roads give the largest difference.'],
    ['among city birds during the morning rush hour', false, 'The rush hour brings more noise, not less.'],
  ]),
  q('<p>The experiment with recorded traffic noise suggests that</p>', [
    ['individual birds can change the pitch of their songs when it is noisy', true, 'Birds raised their pitch within minutes and lowered it again afterwards.'],
    ['city birds have become a separate species', false, 'The passage argues against an evolved new song.'],
    ['traffic noise damages birds\' hearing', false, 'Hearing damage is never discussed.'],
    ['female birds prefer higher songs', false, 'The passage says some females appear to prefer lower songs.'],
  ], 'EASY'),
  q('<p>With which statement would the author most likely agree?</p>', [
    ['A song that is easier to hear may be less attractive to mates', true, 'The last paragraph says "a male who is heard may be a male who is passed over".'],
    ['Cities are better places for songbirds than woods', false, 'The passage describes costs of city life, not benefits.'],
    ['Higher songs signal a larger or healthier male', false, 'It is lower songs that may signal this.'],
    ['Traffic noise has no effect on songbirds', false, 'The whole passage describes its effects.'],
  ]),
  q('<p>Select <b>all</b> the statements that can be inferred from the passage.</p>', [
    ['Traffic noise masks low sounds more than high ones', true, 'A song "pitched low enough will be lost" in the low rumble of traffic.'],
    ['At least some of the pitch difference is not inherited', true, 'The shift is "partly a matter of behaviour rather than inheritance".'],
    ['Woodland birds never sing high notes', false, 'Only their lowest notes were compared.'],
    ['Every songbird species in cities sings higher', false, 'The recordings concern "some songbird species".'],
  ], 'HARD'),
]);

/**
 * The direction asked for decides which option is marked right, so the flags must be checked again
 * if a question swaps 'weakens' for 'strengthens'. In the café question the new office next door
 * is wrong because it offers another cause; had the question asked what weakens the conclusion, it
 * would be a good answer. The bus question can be worked in numbers: six stops fewer at 80 seconds
 * each make 480 seconds, the whole 8 minutes. In the schools question, if attendance is normally
 * 92% and dipped to 88%, a return to normal looks like a gain of 4 points.
 */
export const strengthenWeaken = topicLeaf('strengthen-weaken', 'Strengthen and Weaken', '<p>Evidence that helps or hurts an argument. Each question holds its own short argument.</p>', (q) => [
  q('<p>A study found that people who drink green tea every day catch fewer colds than people who do not. The researchers conclude that green tea protects against colds.</p><p>Which of the following, if true, most weakens the conclusion?</p>', [
    ['The daily tea drinkers in the study also exercised more and slept longer', true, 'Exercise and sleep could explain the fewer colds, with the tea playing no part.'],
    ['Green tea contains substances that act against some viruses in the laboratory', false, 'A plausible mechanism strengthens the conclusion.'],
    ['The study followed its subjects for two full winters', false, 'A longer study makes its results more reliable, not less.'],
    ['Some people dislike the taste of green tea', false, 'Taste has no bearing on whether tea prevents colds.'],
  ]),
  q('<p>A café cut its prices by 10%, and its daily profit rose. The owner concludes that the cut brought in enough new customers to more than make up for the smaller margin on each sale.</p><p>Which of the following, if true, most strengthens the owner\'s conclusion?</p>', [
    ['The number of customers rose by a quarter after the cut, while costs stayed the same', true, 'More customers at unchanged costs is exactly the mechanism the owner proposes.'],
    ['A large office opened next door in the same week as the cut', false, 'That offers another reason for new customers, which weakens the link to the price cut.'],
    ['The café\'s rival raised its prices in the same month', false, 'This may explain the new customers, but it points to a different cause.'],
    ['The café changed its opening hours at the same time', false, 'Another change at the same time muddies the evidence.'],
  ], 'EASY'),
  q('<p>Since a bus lane opened on Main Street, the average bus journey along it has become 8 minutes shorter. So the bus lane has cut journey times.</p><p>Which of the following, if true, most weakens the argument?</p>', [
    ['In the same month the number of stops on the route was cut from twelve to six', true, 'Half as many stops could save the 8 minutes without the lane.'],
    ['Cars on Main Street now move more slowly than before', false, 'That is what one would expect if buses gained road space; it does not weaken the argument.'],
    ['The bus lane is in force all day', false, 'This fits the argument and does not weaken it.'],
    ['Passengers say they like the new lane', false, 'Opinions about the lane do not show what shortened the journeys.'],
  ]),
  q('<p>Schools that switched to a four-day week saw attendance rise. Other schools should switch too if they want better attendance.</p><p>Select <b>all</b> the statements that, if true, would weaken the argument.</p>', [
    ['The schools that switched began a separate attendance campaign in the same year', true, 'The campaign could explain the rise.'],
    ['Attendance rose just as much at similar schools that kept a five-day week', true, 'Then the switch made no difference.'],
    ['Students at the four-day schools said they liked the new timetable', false, 'Liking the timetable fits with the argument rather than undermining it.'],
    ['The schools that switched had unusually low attendance in the year before', true, 'An unusually bad year is often followed by a better one anyway.'],
  ], 'HARD'),
]);

/**
 * The right main idea must cover the whole passage, from local noon to the law, while a wrong one
 * takes a single detail, such as the collisions, or says something the text does not. Order
 * matters too: the companies ran on one time first and the law followed, so an option that has
 * governments setting the early town times is wrong. The last question accepts what is implied as
 * well as what is stated, so its right options may reword the passage. They stand first, second
 * and fourth; a turn by 1 in spreadKeys moves them to second, third and first.
 */
export const readingSpeed = topicLeaf('reading-speed', 'Reading Speed', RAILWAY_TIME_PASSAGE, (q) => [
  q('<p>Which best states the main idea of the passage?</p>', [
    ['Railways brought towns onto one shared time, and the law confirmed it afterwards', true, 'The passage runs from local time to railway time to the law that "came last".'],
    ['Town clocks in the nineteenth century were badly made', false, 'Clocks differed because they followed the local sun, not because they were faulty.'],
    ['Time zones were invented by a single government', false, 'Nations "agreed on" zones after practice had changed.'],
    ['Railway travel was dangerous in the nineteenth century', false, 'Collisions are one detail, not the main idea.'],
  ]),
  q('<p>According to the passage, towns kept different times because</p>', [
    ['each town set its noon by the position of the sun overhead', true, 'Noon was "the moment the sun stood highest over the town".'],
    ['the railways ran on several different times', false, 'The railways ran on a single time.'],
    ['governments set a different legal time for each town', false, 'The law came last and made one time legal.'],
    ['clockmakers in each town used different methods', false, 'The passage does not mention clockmakers.'],
  ], 'EASY'),
  q('<p>The author mentions station clocks with two minute hands in order to</p>', [
    ['illustrate a period when railway time and town time existed side by side', true, 'The sentence before says "the two kinds of time lived side by side".'],
    ['show that railway stations had unusually accurate clocks', false, 'Accuracy is not the point; two times are.'],
    ['explain why trains collided', false, 'Collisions are discussed in the second paragraph.'],
    ['prove that towns refused railway time', false, 'Some towns adopted it quickly.'],
  ]),
  q('<p>Select <b>all</b> the statements that the passage states or implies.</p>', [
    ['Before the railways, small differences in time between towns caused little trouble', true, 'For people who rarely travelled far, "the difference hardly mattered".'],
    ['Railway companies used a single time before the law required it', true, 'The companies ran on one time; the law came only later.'],
    ['Every town welcomed railway time', false, 'Some held out, and a few saw it as an imposition.'],
    ['Noon came later in towns further west', true, 'A town to the west "saw its noon some minutes after a town to the east".'],
  ], 'HARD'),
]);
