import { ChangeNotifier } from './change_notifier';

/**
 * The selection of the main tab frame: how many tabs, which one is selected, and who wants to
 * hear when that changes. The frame draws the swipe between pages itself: it listens, animates
 * to `index`, and sets `index` when a swipe settles on another tab. `animateTo` is how other
 * pages switch tabs (`lastChangeAnimated` tells the frame to animate that change).
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private _index = 0;
  private _previousIndex = 0;
  private _lastChangeAnimated = false;

  // No animation clock: the frame runs its own animations.
  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    super();
    this.length = Math.max(0, Math.floor(length));
    this._index = this.isIndex(initialIndex) ? initialIndex : 0;
    this._previousIndex = this._index;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab without animation (a settled swipe). Out-of-range values are ignored. */
  set index(value: number) {
    this.select(value);
  }

  /** The `index` setter as a method, for components: React treats a hook's value as read-only. */
  select(value: number): void {
    this.change(value, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Whether the latest change came from `animateTo` rather than from setting `index`. */
  get lastChangeAnimated(): boolean {
    return this._lastChangeAnimated;
  }

  /** Moves to tab `value` with the frame's animation. Out-of-range values are ignored. */
  animateTo(value: number): void {
    this.change(value, true);
  }

  private change(value: number, animated: boolean): void {
    if (this.isDisposed || !this.isIndex(value) || value === this._index) return;
    this._previousIndex = this._index;
    this._index = value;
    this._lastChangeAnimated = animated;
    this.notifyListeners();
  }

  private isIndex(value: number): boolean {
    return Number.isInteger(value) && value >= 0 && value < this.length;
  }
}
