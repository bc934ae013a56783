// The browser: keyboard focus follows the layers as they open and close.

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function shown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    // tabIndex, not the selector: a button drawn with tabindex -1 is no Tab stop either.
    (el) => el.tabIndex >= 0 && shown(el) && !el.hasAttribute('disabled') && !el.closest('[inert]'),
  );
}

/** Moves the focus into a newly shown layer: its title, else its first heading or control, else the layer. */
export function focusLayer(title: unknown, layer: unknown): void {
  const root = layer as HTMLElement | null;
  const target =
    (title as HTMLElement | null) ??
    root?.querySelector<HTMLElement>('[role="heading"]') ??
    (root && focusables(root)[0]) ??
    root;
  if (!target || !shown(target)) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** True when `view` itself has the focus (it took it for want of a title). */
export function holdsFocus(view: unknown): boolean {
  return !!view && document.activeElement === view;
}

export function focusedNow(): unknown {
  const el = document.activeElement;
  return el && el !== document.body ? el : undefined;
}

/** True when nothing holds the focus (what held it has gone with a closed layer). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/** Gives the focus back to `opener` when the focus was lost with the closed layer and it still shows. */
export function giveFocusBack(opener: unknown): boolean {
  if (!focusIsLost()) return false;
  const el = opener as HTMLElement | undefined;
  if (!el || !shown(el)) return false;
  el.focus({ preventScroll: true });
  return true;
}

/** What lies beneath an open dialog takes neither focus nor clicks and is not read out. */
export function setOutOfReach(layer: unknown, out: boolean): void {
  const el = layer as HTMLElement | null;
  if (el) el.inert = out;
}

/** Tab and Shift+Tab cycle through the top dialog's controls while `topLayer` gives one. */
export function trapTab(topLayer: () => unknown): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const layer = topLayer() as HTMLElement | null | undefined;
    if (!layer) return;
    const stops = focusables(layer);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement as HTMLElement | null;
    const at = active ? stops.indexOf(active) : -1;
    const inside = !!active && layer.contains(active);
    if (event.shiftKey && (at === 0 || !inside || at < 0)) {
      event.preventDefault();
      stops[stops.length - 1].focus();
    } else if (!event.shiftKey && (at === stops.length - 1 || !inside)) {
      event.preventDefault();
      stops[0].focus();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

export function afterDraw(act: () => void): () => void {
  const id = requestAnimationFrame(act);
  return () => cancelAnimationFrame(id);
}
