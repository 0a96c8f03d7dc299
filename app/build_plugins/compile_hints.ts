import type { Plugin } from 'vite';

/** V8's hint (Chrome 136 and later) that every function of the file runs while the page loads. */
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the start-up script for eager compilation. Chromium compiles a function of it on the
 * main thread the first time it is called, which is most of them during start-up (React's
 * renderer, the app root, the first page); with the hint V8 compiles them while the script
 * streams in, on a background thread. Browsers without the hint read a comment. The hint must
 * be the file's first line, so it is added after minifying.
 */
export function eagerStartupScript(): Plugin {
  return {
    name: 'voxtrel:eager-startup-script',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the top of the entry (its table of preloaded files).
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !item.isEntry) continue;
          item.code = EAGER_HINT + item.code;
          // One line more at the top: source-map lines start one further down.
          if (item.map) item.map.mappings = ';' + item.map.mappings;
        }
      },
    },
  };
}
