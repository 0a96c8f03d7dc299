export { FeedBackStateView } from './feed_back_state_view';
