import { ChangeNotifier } from './change_notifier';
import { TabController } from './tab_controller';

/**
 * The main tab frame's controller, shared so that any page can switch tabs
 * (`tabController?.animateTo(2)`), and the selected index it reports. `currentIndex` changes only
 * when the controller reports a change; installing a controller does not reset it.
 */
export class ProviderTab extends ChangeNotifier {
  private _tabController: TabController | undefined;
  private _currentIndex = 0;
  /**
   * Tab frames alive now. A frame opened over another (after a payment) installs its own
   * controller; when it closes, the frame below must not be left drawing from a disposed one.
   */
  private liveFrames = 0;

  get tabController(): TabController | undefined {
    return this._tabController;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  /**
   * Installs a new controller with the first tab selected. An earlier controller is left as it
   * is: the frame that made it disposes of it.
   */
  setTabController({ length }: { length: number }): TabController {
    const controller = new TabController({ length });
    controller.addListener(() => {
      this._currentIndex = controller.index;
      this.notifyListeners();
    });
    this._tabController = controller;
    this.notifyListeners();
    return controller;
  }

  frameMounted(): void {
    this.liveFrames++;
  }

  /**
   * A frame goes away: it disposes of the controller it created. When that controller is still the
   * shared one and a frame below is still alive, that frame gets a fresh controller (starting at the
   * first tab) instead of a dead one; a controller a later frame installed stays in use.
   */
  frameUnmounted(created: TabController | null): void {
    this.liveFrames = Math.max(0, this.liveFrames - 1);
    if (!created) return;
    const stillShared = this._tabController === created;
    created.dispose();
    if (stillShared && this.liveFrames > 0) this.setTabController({ length: created.length });
  }
}
