import { Port } from '@services/registry/port';
import type { CategoryModel } from './model/category.model';

/** The sub-topics of a branch card: opened from home, their controller kept from home's first draw. */
export interface SubTopics {
  open(topic: CategoryModel): void;
  /** A hook: registers the sub-topics' controller for the rest of the run. */
  useKept(): void;
}

export const subTopics = new Port<SubTopics>('sub-topics');
