export { LoadingStateView, type LoadingStateViewProps } from './loading_state_view';
