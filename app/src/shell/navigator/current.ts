import type { PageStack } from './page_stack';

/** The app's one mounted navigator, for code that opens routes without a page of its own. */
let current: PageStack | null = null;

export function currentNavigator(): PageStack | null {
  return current;
}

export function setCurrentNavigator(stack: PageStack | null): void {
  current = stack;
}
