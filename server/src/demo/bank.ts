import type { BundleOption, BundleQuestion, BundleTopic } from '../content.js';

// Building blocks of the demo bank, shared by the subject files.

/** One option: its text, whether it is right, and the explanation shown after answering. */
export type Opt = [text: string, right: boolean, remark: string];

export type Difficulty = 'EASY' | 'MEDIUM' | 'HARD';

function question(id: string, text: string, options: Opt[], difficulty: Difficulty): BundleQuestion {
  return {
    id,
    question: text,
    difficulty,
    options: options.map(([option, is_correct, remarks], i): BundleOption => ({
      id: `${id}-${String.fromCharCode(97 + i)}`,
      option,
      is_correct,
      remarks: `<p><b>${is_correct ? 'Right.' : 'Not this one.'}</b> ${remarks}</p>`,
    })),
  };
}

export type QuestionMaker = (text: string, options: Opt[], difficulty?: Difficulty) => BundleQuestion;

/**
 * Questions numbered in the order they are made: "q-001", "q-002"... The first bank uses these,
 * and bookmarks, tests and links name them, so its order must never change.
 */
export function numbered(): QuestionMaker {
  let n = 0;
  return (text, options, difficulty = 'MEDIUM') => {
    n += 1;
    return question(`q-${String(n).padStart(3, '0')}`, text, options, difficulty);
  };
}

/** Questions named after their topic ("ratios-01", "ratios-02"...), so each file numbers its own. */
export function prefixed(prefix: string): QuestionMaker {
  let n = 0;
  return (text, options, difficulty = 'MEDIUM') => {
    n += 1;
    return question(`${prefix}-${String(n).padStart(2, '0')}`, text, options, difficulty);
  };
}

export const leaf = (id: string, name: string, description: string, questions: BundleQuestion[] = []): BundleTopic => ({
  id,
  name,
  description,
  questions,
});

/** A leaf whose question ids start with its own id. */
export function topicLeaf(
  id: string,
  name: string,
  description: string,
  write: (q: QuestionMaker) => BundleQuestion[],
): BundleTopic {
  return leaf(id, name, description, write(prefixed(id)));
}

// Quantitative comparison: two quantities in a table and the four fixed answers.
export const QC = (a: string, b: string, extra = '') =>
  `${extra}<table><tr><th>Quantity A</th><th>Quantity B</th></tr><tr><td>${a}</td><td>${b}</td></tr></table>` +
  '<p>Compare Quantity A and Quantity B.</p>';
export const QC_OPTIONS = [
  'Quantity A is greater',
  'Quantity B is greater',
  'The two quantities are equal',
  'The relationship cannot be determined',
];
export const qc = (right: number, remarks: string[]): Opt[] => QC_OPTIONS.map((o, i) => [o, i === right, remarks[i]]);

/** An HTML table: the first row is the header. */
export function table(rows: (string | number)[][]): string {
  const [head, ...body] = rows;
  const tr = (cells: (string | number)[], tag: 'th' | 'td') => `<tr>${cells.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`;
  return `<table>${tr(head, 'th')}${body.map((r) => tr(r, 'td')).join('')}</table>`;
}

// Figures under server/static/images/; the alt text says what a reader of the question needs.
const img = (file: string, alt: string, width: number, height: number) =>
  `<img src="/static/images/${file}" alt="${alt}" width="${width}" height="${height}"/>`;

export const TRIANGLE = img(
  'right-triangle.png',
  'A right triangle with a blue horizontal leg, a red vertical leg and a green hypotenuse',
  320,
  240,
);
export const BAR_CHART = img('bar-chart.png', 'Bar chart of four clubs: blue, red, green and yellow bars', 360, 240);
export const COORDINATE_LINE = img(
  'coordinate-line.png',
  'A coordinate grid from -1 to 6 on both axes, with a blue line through the marked points (0, 4) and (6, 0)',
  320,
  320,
);
export const VENN = img(
  'venn-diagram.png',
  'Two overlapping circles in a box: 14 in the blue circle only, 6 in both, 10 in the green circle only and 5 outside both',
  360,
  240,
);
export const LINE_GRAPH = img(
  'line-graph.png',
  'Line graph of visitors in thousands from 2019 to 2024: 20, 25, 15, 30, 35 and 40',
  400,
  240,
);
export const PIE_CHART = img(
  'pie-chart.png',
  'Pie chart with a legend: blue 50%, red 25%, green 15%, yellow 10%',
  320,
  240,
);
