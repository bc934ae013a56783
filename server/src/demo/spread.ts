import type { Bundle, BundleOption, BundleQuestion, BundleTopic } from '../content.js';
import { QC_OPTIONS } from './bank.js';

// The demo bank is written with the right answer first most of the time; seeded as written, a
// student who always picks A would score three of four. Before seeding, each question's options
// are turned round so the right ones fall evenly on every position. Option ids were given as
// written, so they keep naming the same text wherever it lands.

/** A small seeded generator (mulberry32): the same bank always seeds the same order. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEED = 0x5eed_d3e0;

const asNumber = (text: string) => {
  const n = Number(text.replace(/[\s$,%]/g, ''));
  return text.trim() !== '' && Number.isFinite(n) ? n : null;
};

/** Options whose order means something: the fixed comparison answers, or numbers in order. */
export function keepsOrder(options: readonly BundleOption[]): boolean {
  if (options.length === QC_OPTIONS.length && options.every((o, i) => o.option === QC_OPTIONS[i])) return true;
  const nums = options.map((o) => asNumber(o.option));
  if (nums.some((n) => n === null)) return false;
  const values = nums as number[];
  const rising = values.every((n, i) => i === 0 || n >= values[i - 1]);
  const falling = values.every((n, i) => i === 0 || n <= values[i - 1]);
  return rising || falling;
}

function questionsOf(topics: readonly BundleTopic[], into: BundleQuestion[] = []): BundleQuestion[] {
  for (const t of topics) {
    into.push(...(t.questions ?? []));
    questionsOf(t.children ?? [], into);
  }
  return into;
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * Positions for `count` keys among `size` options, so that together with the keys already
 * fixed (`taken[p]` of them at position p) every position ends up as near the same count as
 * it can, in a seeded order.
 */
function evenTargets(count: number, size: number, taken: number[], random: () => number): number[] {
  const have = [...taken];
  const out: number[] = [];
  for (let k = 0; k < count; k++) {
    // The least-used position next; the seeded shuffle below decides which question gets which.
    const least = Math.min(...have);
    const p = have.indexOf(least);
    out.push(p);
    have[p] += 1;
  }
  return shuffle(out, random);
}

const rotated = (options: BundleOption[], by: number): BundleOption[] =>
  options.map((_, i) => options[(i - by + options.length) % options.length]);

/** The bundle with each free question's options turned so the right ones spread over the positions. */
export function spreadKeys(bundle: Bundle): Bundle {
  const copy: Bundle = structuredClone(bundle);
  const random = seeded(SEED);
  const questions = questionsOf(copy.topics ?? []);
  const bySize = new Map<number, BundleQuestion[]>();
  for (const q of questions) bySize.set(q.options.length, [...(bySize.get(q.options.length) ?? []), q]);

  for (const [size, group] of bySize) {
    if (size < 2) continue;
    const single = group.filter((q) => q.options.filter((o) => o.is_correct).length === 1);
    const free = single.filter((q) => !keepsOrder(q.options));
    const taken = Array.from({ length: size }, () => 0);
    for (const q of single) if (keepsOrder(q.options)) taken[q.options.findIndex((o) => o.is_correct)] += 1;
    const targets = evenTargets(free.length, size, taken, random);
    free.forEach((q, k) => {
      const key = q.options.findIndex((o) => o.is_correct);
      q.options = rotated(q.options, (targets[k] - key + size) % size);
    });

    // Questions with several right options turn by every amount equally often.
    const several = group.filter((q) => !single.includes(q) && !keepsOrder(q.options));
    const turns = evenTargets(
      several.length,
      size,
      Array.from({ length: size }, () => 0),
      random,
    );
    several.forEach((q, k) => (q.options = rotated(q.options, turns[k])));
  }
  return copy;
}
