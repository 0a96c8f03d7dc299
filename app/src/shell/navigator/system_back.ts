import { offerBackToModal, type BackActionFacility } from '../../platform';
import type { HistorySync } from './history_sync';
import type { BackOutcome, PageStack } from './page_stack';

/** A platform sheet first; a failing one counts as a refused press, as a failing page rule does. */
function dispatch(stack: PageStack): Promise<BackOutcome> {
  try {
    if (offerBackToModal()) return Promise.resolve('intercepted');
  } catch (error) {
    return Promise.reject(error);
  }
  return stack.back();
}

/**
 * The one subscriber to the platform's back action. With a history sync (the web build) each
 * popstate is first classified, so our own history travel and forward presses are not taken
 * for back presses. A sheet of the platform layer's own (over every page) takes the press before
 * the top page does, exactly as a page's open dialog would.
 */
export function bindSystemBack(stack: PageStack, backAction: BackActionFacility, history: HistorySync | null): () => void {
  const unsubscribe = backAction.subscribe(() => {
    if (history && history.classify() === 'ignore') return;
    void dispatch(stack).then(
      (outcome) => history?.afterBack(outcome),
      () => history?.afterBack('refused'),
    );
  });
  if (!history || typeof window === 'undefined') return unsubscribe;
  const resume = () => history.resume();
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) history.resume();
  };
  window.addEventListener('pointerdown', resume, true);
  window.addEventListener('keydown', resume, true);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    unsubscribe();
    window.removeEventListener('pointerdown', resume, true);
    window.removeEventListener('keydown', resume, true);
    window.removeEventListener('pageshow', onPageShow);
  };
}
