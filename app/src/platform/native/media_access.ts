import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (MediaAccessPlugin in the Android project). */
export interface MediaAccessPlugin {
  requestImages(): Promise<{ granted?: unknown }>;
}

const MediaAccess = registerPlugin<MediaAccessPlugin>('MediaAccess');

/**
 * Asks Android for read access to the pictures of shared storage (READ_MEDIA_IMAGES from
 * Android 13, READ_EXTERNAL_STORAGE before); answers whether it is granted. Android shows its
 * dialog only while the user has not decided for good, so asking at each scan is cheap. A plugin
 * that cannot be reached counts as no access: the scan then finds what it can without it.
 */
export function requestImageAccess(plugin: MediaAccessPlugin = MediaAccess): () => Promise<boolean> {
  return async () => {
    try {
      return (await plugin.requestImages()).granted === true;
    } catch {
      return false;
    }
  };
}
