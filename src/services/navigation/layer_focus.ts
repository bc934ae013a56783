import { AccessibilityInfo, type HostInstance } from 'react-native';

// Android and the tests: the screen reader's focus goes to the new layer's title.

/** Moves the reader into a newly shown layer: its title when it has one, else the layer itself. */
export function focusLayer(title: unknown, layer: unknown): void {
  const target = (title ?? layer) as HostInstance | null;
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** The reader's focus cannot be read here: a late title does not take it over. */
export function holdsFocus(_view: unknown): boolean {
  return false;
}

/** What holds the focus now, to be given back when the layer above closes. */
export function focusedNow(): unknown {
  return undefined;
}

/** The reader's focus cannot be read here: take it as lost, so a layer back on top claims it. */
export function focusIsLost(): boolean {
  return true;
}

/** True when the focus was given back to what held it before. */
export function giveFocusBack(_opener: unknown): boolean {
  return false;
}

/** On Android the layer's accessibility flags keep what lies beneath a dialog out of reach. */
export function setOutOfReach(_layer: unknown, _out: boolean): void {}

/** Tab stays inside the top dialog: only the web has a Tab key to trap. */
export function trapTab(_topLayer: () => unknown): () => void {
  return () => {};
}

/** Runs `act` once the new layer is drawn; native views are ready when the effect runs. */
export function afterDraw(act: () => void): () => void {
  act();
  return () => {};
}
