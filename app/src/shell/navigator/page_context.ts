import { createContext } from 'react';
import type { PageStack } from './page_stack';

/** Which page of which stack a component sits in. */
export interface PageScope {
  readonly stack: PageStack;
  readonly id: number;
}

export const PageContext = createContext<PageScope | null>(null);
