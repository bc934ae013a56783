/** The text before the first "(", untrimmed; the whole text when there is none. */
export function headwordOf(word: string): string {
  const cut = word.indexOf('(');
  return cut < 0 ? word : word.slice(0, cut);
}
