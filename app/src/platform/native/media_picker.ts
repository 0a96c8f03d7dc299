import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { MediaKind, MediaPicker } from '../types';

/** The plugin's pick calls, as far as the app uses them. */
export interface PickerCalls {
  pickVideos(options: { limit: number; readData: boolean; skipTranscoding: boolean }): Promise<{ files: unknown[] }>;
  pickFiles(options: { types: string[]; limit: number; readData: boolean }): Promise<{ files: unknown[] }>;
}

/**
 * The phone's own pickers through @capawesome/capacitor-file-picker: the gallery for videos, the
 * document picker limited to audio files for audio. Nothing picked is read (`readData: false`,
 * no transcoding on iOS): only the count matters. The plugin rejects when the user closes the
 * picker; that, like any other failure to pick, counts as nothing picked.
 */
export function nativeMediaPicker(picker: PickerCalls = FilePicker): MediaPicker {
  async function pickOnce(kind: MediaKind): Promise<{ files: unknown[] }> {
    if (kind === 'video') return picker.pickVideos({ limit: 0, readData: false, skipTranscoding: true });
    return picker.pickFiles({ types: ['audio/*'], limit: 0, readData: false });
  }
  return {
    async pick(kind) {
      try {
        const { files } = await pickOnce(kind);
        return Array.isArray(files) ? files.length : 0;
      } catch {
        return 0;
      }
    },

    // Neither this plugin nor any other the app ships watches the photo library for changes
    // (PHPhotoLibrary change observers need native code); nothing in the app reads such changes.
    async observeLibrary() {},
  };
}
