import { ChangeNotifier } from './change_notifier';

/** The code button's states on the login form. */
export enum CodeState {
  USUAl = 'USUAl',
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
}

const COUNTDOWN_SECONDS = 60;

/**
 * The verification-code countdown. It outlives the login page, so a countdown keeps running
 * while the page is closed. One timer at most: starting again while it runs does nothing, and
 * the tick after 0 resets to USUAl and 60 and stops the timer.
 */
export class ProviderTime extends ChangeNotifier {
  private _seconds = COUNTDOWN_SECONDS;
  private _codeState = CodeState.USUAl;
  private timer: ReturnType<typeof setInterval> | undefined;

  get seconds(): number {
    return this._seconds;
  }

  get codeState(): CodeState {
    return this._codeState;
  }

  /** Whether the countdown's timer is running. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  setCode(state: CodeState): void {
    this._codeState = state;
    this.notifyListeners();
  }

  /** Starts the one-second countdown unless it runs; the count goes on from `seconds`. */
  setDownTimer(): void {
    if (this.timer !== undefined || this.isDisposed) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private tick(): void {
    if (this._seconds > 0) {
      this._seconds--;
    } else {
      this._codeState = CodeState.USUAl;
      this._seconds = COUNTDOWN_SECONDS;
      this.stopTimer();
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
