export { AppRouter, route, type RouteDef, type RouteMatch } from './app_router';
export { RouteErrorPage, PARAM_ERROR_TITLE } from './error_page';
export { lazyPage } from './lazy_page';
export { intParam, textParam, RouteParamError } from '../../lib/route_params';
export { parseQuery, decodeQueryText, splitPath, type RouteParams } from './query';
