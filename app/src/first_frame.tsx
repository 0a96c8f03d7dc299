/**
 * The first frame of a start at "/", written into index.html by the build
 * (build_plugins/first_frame.ts): the home tab of the skin that ships as plain markup, which the
 * browser draws as soon as the page and its style sheet are in, while the app's script still
 * loads and runs. The app draws the same on its own below it and removes it then (see
 * shell/first_frame.ts).
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { settings } from './config/settings';
import { StaticTabFrame } from './screens/main_tabs/first_frame';

/** The markup, or '' for a skin that has none (its home tab loads on demand). */
export function renderFirstFrame(): string {
  if (settings.skin === 'standard') return '';
  // The navigator's page and the home page's wrapper around the tab frame (see navigator_view.tsx
  // and my_app.tsx).
  const markup = renderToStaticMarkup(
    <div className="nav-stack">
      <div className="nav-page" data-path="/">
        <div className="keyboard-dismiss page-home">
          <StaticTabFrame />
        </div>
      </div>
    </div>,
  );
  // Nothing in it is for tools to find or to act on: a test or an assistive tool looking for the
  // tab list finds the app's own.
  return markup.replace(/ role="[^"]*"| aria-selected="[^"]*"/g, '');
}
