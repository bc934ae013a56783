/** A score in percent as the app writes it: at most two decimals, no trailing zeros ("66.67 %", "100 %"). */
export function formatScorePercent(percent: number): string {
  return `${Number(percent.toFixed(2))} %`;
}
