/** A score in percent as the app writes it: at most two decimals, no trailing zeros ("66.67 %", "100 %"). */
export function formatScorePercent(percent: number): string {
  return `${Number(percent.toFixed(2))} %`;
}

/** The last and the highest of a run of scores, in words: "Latest 66.67 %, best 100 %". */
export function latestAndBest(scores: readonly number[]): string {
  const latest = scores[scores.length - 1];
  return `Latest ${formatScorePercent(latest)}, best ${formatScorePercent(Math.max(...scores))}`;
}
