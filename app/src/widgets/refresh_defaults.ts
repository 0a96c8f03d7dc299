/**
 * The pull-to-refresh settings every refreshing list in the app starts from. Distances are in
 * CSS px, durations in ms.
 */
export interface RefreshFooterTexts {
  /** Idle, more can be loaded. */
  readonly idle: string;
  /** Pulled far enough: releasing loads more. */
  readonly canLoading: string;
  readonly loading: string;
  readonly noMore: string;
  readonly failed: string;
}

export interface PullToRefreshDefaults {
  readonly header: {
    /** The header's circular spinner. */
    readonly spinnerColor: string;
    /** Drawn in front of the content rather than pushing it down. */
    readonly inFront: boolean;
    readonly height: number;
    /** Where the header rests relative to its full height (negative: partly hidden). */
    readonly offset: number;
    readonly pullDistance: number;
    /** How long the finished state stays. */
    readonly finishedMs: number;
  };
  readonly footer: {
    readonly texts: RefreshFooterTexts;
    /** Icons by state: an upward arrow, circling arrows, an error mark; left of the text. */
    readonly icons: { readonly idle: 'arrow-up'; readonly canLoading: 'arrows-circle'; readonly failed: 'error' };
    readonly iconColor: string;
    readonly iconTextGap: number;
    readonly textColor: string;
    readonly height: number;
    /** The footer keeps its place in the layout in every state. */
    readonly keptInLayout: boolean;
    readonly finishedMs: number;
  };
  /** A pull down released beyond this starts a refresh. */
  readonly headerTriggerDistance: number;
  /** A pull up at the end released beyond this loads more. */
  readonly footerTriggerDistance: number;
  readonly overscrollSpring: { readonly mass: number; readonly stiffness: number; readonly damping: number };
  readonly maxOverscroll: { readonly top: number; readonly bottom: number };
  readonly scrollWhileRefreshSettles: boolean;
  readonly loadMoreAfterFailure: boolean;
  readonly hideFooterWhenNotFull: boolean;
  readonly loadMoreOnFling: boolean;
}

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (inner && typeof inner === 'object') deepFreeze(inner as object);
  }
  return Object.freeze(value);
}

export const refreshDefaults: PullToRefreshDefaults = deepFreeze({
  header: {
    spinnerColor: '#2196F3',
    inFront: true,
    height: 80,
    offset: -20,
    pullDistance: 50,
    finishedMs: 500,
  },
  footer: {
    texts: {
      idle: '上拉加载更多',
      canLoading: '松手加载更多',
      loading: '加载中',
      noMore: '暂无更多数据',
      failed: '加载失败，请重试',
    },
    icons: { idle: 'arrow-up', canLoading: 'arrows-circle', failed: 'error' },
    iconColor: '#9E9E9E',
    iconTextGap: 15,
    textColor: '#9E9E9E',
    height: 40,
    keptInLayout: true,
    finishedMs: 300,
  },
  headerTriggerDistance: 60,
  footerTriggerDistance: 50,
  overscrollSpring: { mass: 1.9, stiffness: 170, damping: 16 },
  maxOverscroll: { top: 60, bottom: 60 },
  scrollWhileRefreshSettles: true,
  loadMoreAfterFailure: true,
  hideFooterWhenNotFull: true,
  loadMoreOnFling: false,
});
