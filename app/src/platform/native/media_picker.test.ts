import { describe, expect, it, vi } from 'vitest';
import { nativeMediaPicker, type PickerCalls } from './media_picker';

function fakePicker(result: () => Promise<{ files: unknown[] }>) {
  const picker = {
    pickVideos: vi.fn(result),
    pickFiles: vi.fn(result),
  } satisfies PickerCalls;
  return picker;
}

describe('nativeMediaPicker', () => {
  it('picks videos from the gallery without reading or transcoding them', async () => {
    const picker = fakePicker(async () => ({ files: [{}, {}, {}] }));
    expect(await nativeMediaPicker(picker).pick('video')).toBe(3);
    expect(picker.pickVideos).toHaveBeenCalledWith({ limit: 0, readData: false, skipTranscoding: true });
  });

  it('picks audio through the document picker limited to audio types', async () => {
    const picker = fakePicker(async () => ({ files: [{}] }));
    expect(await nativeMediaPicker(picker).pick('audio')).toBe(1);
    expect(picker.pickFiles).toHaveBeenCalledWith({ types: ['audio/*'], limit: 0, readData: false });
  });

  it.each([
    ['the user closes the picker', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['the picker fails', () => Promise.reject(new Error('Activity not found'))],
    ['an odd answer', async () => ({ files: 'x' as unknown as unknown[] })],
    ['nothing chosen', async () => ({ files: [] })],
  ])('answers 0 when %s', async (_name, result) => {
    expect(await nativeMediaPicker(fakePicker(result)).pick('video')).toBe(0);
  });
});
