import type { MediaKind, Platform } from '../../platform';
import type { AppContext } from '../../shell/app_context';
import { route } from '../../shell/router';
import { recoveryOrderRoute } from '../../api/orders/order_routes';

function openRecoveryOrder(typeId: number): void {
  route.gotransitionIosDemoPage(recoveryOrderRoute(typeId)).catch(() => {});
}

/** How many items the user picked; a picker that fails counts as closed without a choice. */
async function pickedCount(platform: Platform, kind: MediaKind): Promise<number> {
  try {
    return await platform.mediaPicker.pick(kind);
  } catch {
    return 0;
  }
}

/**
 * "手机图片恢复". On Android the scan pages come first (the scanning overlay, then the image
 * picking page, and the recovery order page only after "确定"); elsewhere the recovery order
 * page opens at once. The scan pages are loaded only when first needed.
 */
export async function openPictureRecovery(app: AppContext, typeId: number): Promise<void> {
  if (app.platform.kind === 'android') {
    const { scanPhonePictures } = await import('../../features/picture_scan');
    if (!(await scanPhonePictures(app))) return;
  }
  openRecoveryOrder(typeId);
}

/** The tap on a home entry: some services ask for the media to recover before the order page. */
export async function sendStateView(app: AppContext, title: string, typeId: number): Promise<void> {
  if (title === '手机图片恢复') {
    await openPictureRecovery(app, typeId);
    return;
  }
  if (title === '视频恢复' && (await pickedCount(app.platform, 'video')) < 1) return;
  if (title === '音频恢复' && app.platform.kind === 'ios' && (await pickedCount(app.platform, 'audio')) < 1) return;
  openRecoveryOrder(typeId);
}
