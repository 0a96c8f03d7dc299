import type { ReactElement } from 'react';
import { currentNavigator } from '../navigator/current';
import type { TransitionKind } from '../navigator/page_stack';
import { PARAM_ERROR_TITLE, RouteErrorPage } from './error_page';
import { compilePattern, matchPattern, type CompiledPattern } from './matcher';
import { RouteParamError } from '../../lib/route_params';
import { parseQuery, splitPath, type RouteParams } from './query';

export interface RouteDef {
  readonly path: string;
  readonly build: (params: RouteParams) => ReactElement;
}

export interface RouteMatch {
  readonly route: RouteDef;
  readonly params: RouteParams;
}

/**
 * Path parameters first, then the query's values for the same name: a builder reads the first
 * text, so the path wins over a query key that repeats its name.
 */
function mergeParams(path: Map<string, string>, query: Map<string, string[]>): Map<string, string[]> {
  const merged = new Map(query);
  for (const [name, value] of path) merged.set(name, [value, ...(query.get(name) ?? [])]);
  return merged;
}

function blurFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The route table and the two ways every page is opened. */
export class AppRouter {
  private table: Array<{ route: RouteDef; compiled: CompiledPattern }> = [];

  /** Registers the routes, in order; the first matching pattern wins. */
  install(routes: readonly RouteDef[]): void {
    this.table = routes.map((route) => ({ route, compiled: compilePattern(route.path) }));
  }

  get patterns(): string[] {
    return this.table.map((r) => r.route.path);
  }

  match(location: string): RouteMatch | null {
    const { path, query } = splitPath(location);
    for (const { route, compiled } of this.table) {
      const pathParams = matchPattern(compiled, path);
      if (pathParams) return { route, params: mergeParams(pathParams, parseQuery(query)) };
    }
    return null;
  }

  /** The page for a location, the error page when its parameters do not read, null when unknown. */
  build(location: string): ReactElement | null {
    const found = this.match(location);
    if (!found) return null;
    try {
      return found.route.build(found.params);
    } catch (error) {
      if (error instanceof RouteParamError) {
        return <RouteErrorPage title={PARAM_ERROR_TITLE} message={`链接中的参数 ${error.param} ${error.problem === 'missing' ? '缺失' : '不是整数'}，无法打开该页面。`} />;
      }
      throw error;
    }
  }

  /**
   * Opens `path` sliding in from the right (a swipe from the left edge goes back); with `replace`
   * it takes the current page's place. Settles with the opened page's result when it closes.
   * The way every page is opened; "Demo" in the name is kept on purpose, as every caller knows it.
   */
  gotransitionIosDemoPage(path: string, options: { replace?: boolean } = {}): Promise<unknown> {
    return this.open(path, 'ios', options.replace ?? false, undefined);
  }

  /** Opens `path` growing from nothing while turning once (500 ms unless `time` says), reversed on close. */
  gotransitionCustomDemoPage(path: string, options: { replace?: boolean; time?: number } = {}): Promise<unknown> {
    return this.open(path, 'custom', options.replace ?? false, options.time ?? 500);
  }

  /** Closes every page above the app's one tab frame, which is then what the buyer sees. */
  backToRoot(): void {
    currentNavigator()?.popToRoot();
  }

  private open(path: string, transition: TransitionKind, replace: boolean, duration: number | undefined): Promise<unknown> {
    blurFocus();
    const navigator = currentNavigator();
    if (!navigator) return Promise.reject(new Error(`navigator not mounted, cannot open ${path}`));
    return navigator.push(path, { transition, replace, duration });
  }
}

/** The app's one route table. */
export const route = new AppRouter();
