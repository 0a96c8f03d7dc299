import { LoadingStateView } from './loading_state_view';
import { showScanDialog } from './scan_dialog';
import { TestPage } from './picture_page';
import type { AppContext } from '../../shell/app_context';

/**
 * What stands before the picture recovery on Android: the scanning overlay until it closes
 * (by itself, or early with the back action), then the picture page. Answers whether the user
 * confirmed there.
 */
export async function scanPhonePictures(app: AppContext): Promise<boolean> {
  await showScanDialog<void>(app, (close) => <LoadingStateView onClose={() => close()} />);
  const result = await showScanDialog<true>(app, (close) => <TestPage onClose={close} />);
  return result === true;
}
