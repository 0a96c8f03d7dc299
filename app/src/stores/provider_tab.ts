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
}
