export { RefreshController } from './refresh_controller';
export type { RefreshOutcome, RefreshPhase, RefreshSnapshot } from './refresh_controller';
export { RefreshList } from './refresh_list';
export type { RefreshListProps } from './refresh_list';
export type { RefreshListSettings } from './refresh_list_settings';
export { useRefreshController } from './use_refresh_controller';
