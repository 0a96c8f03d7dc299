import { settings } from '../../config/settings';
import type { FileTree } from '../types';
import { webFileTree } from './file_tree';
import { readSandboxPicture, type Fetch } from './sandbox_picture';
import { offThreadPictures, startReaderWorker, type PictureReader } from './thumbnail_worker';

/** The sandbox's shared storage, its pictures read on a worker where the browser has one. */
export function sandboxFileTree(): FileTree {
  const webFetch: Fetch = (...a) => fetch(...a);
  const here: PictureReader = (url, signal) => readSandboxPicture(url, webFetch, signal);
  return webFileTree(settings.apiBaseUrl, webFetch, offThreadPictures(here, typeof Worker === 'function' ? startReaderWorker : null));
}
