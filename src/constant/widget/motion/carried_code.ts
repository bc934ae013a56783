import { Port } from '@services/registry/port';

/** Code another bundle carries: the bundle that loads it fills the slot with its loader. */
export type CarriedCode<T> = Port<() => Promise<T>>;

export function carriedCode<T>(name: string): CarriedCode<T> {
  return new Port<() => Promise<T>>(name);
}

/** Loads through the slot; rejects while no bundle has filled it. */
export function loadCarried<T>(slot: CarriedCode<T>): Promise<T> {
  const load = slot.find();
  return load ? load() : Promise.reject(new Error(`No bundle carries the ${slot.name}`));
}
