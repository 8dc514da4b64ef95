import type { Id } from './Event';

// `name` is the category's translation key; the service sends the same keys.
export type Category = { id: Id; name: string };

export type CategoryKey = 'sport' | 'business' | 'education' | 'culture' | 'social';

export const categories: readonly { readonly id: number; readonly name: CategoryKey }[] = [
  { id: 1, name: 'sport' },
  { id: 2, name: 'business' },
  { id: 3, name: 'education' },
  { id: 4, name: 'culture' },
  { id: 5, name: 'social' },
];
