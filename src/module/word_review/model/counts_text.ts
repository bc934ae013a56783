// How the review's counts read, the same on its entry and in its deck.

/** "4 due · 20 new": the words due now and today's new words, each not yet rated. */
export function countsText(due: number | null, fresh: number | null): string {
  if (due === null || fresh === null) return 'Words due for review';
  return `${due} due · ${fresh} new`;
}

/** "You reviewed 12 words and remembered 10." (remembered: rated other than "Again"). */
export function sessionText(rated: number, remembered: number): string {
  const words = rated === 1 ? '1 word' : `${rated} words`;
  return `You reviewed ${words} and remembered ${remembered}.`;
}
