/** Phones have no Escape key: nothing to listen to. */
export function listenForEscape(_onEscape: () => boolean): () => void {
  return () => undefined;
}
