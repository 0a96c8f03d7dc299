import type { AppStateFacility } from '../types';

/** The page becoming visible again stands for the app coming back to the front. */
export function webAppState(doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> | undefined = globalThis.document): AppStateFacility {
  return {
    onResume(handler) {
      if (doc === undefined) return () => undefined;
      const changed = () => {
        if (doc.visibilityState === 'visible') handler();
      };
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}
