import type { PickedImage } from '../../api/types';
import type { ImagePickerService, PickResult, PickSource } from '../../platform/imagePicker';

/**
 * A scripted picker: each pick takes the next scripted result (a cancel when none is
 * left) and is recorded; `failRemoval` makes the next removal of temporary files fail.
 */
export function fakeImagePicker() {
  const picks: PickSource[] = [];
  const script: PickResult[] = [];
  const state = { removals: 0, failRemoval: null as string | null };
  const impl: ImagePickerService = {
    async pick(source) {
      picks.push(source);
      return script.shift() ?? { kind: 'cancelled' };
    },
    async removeTempImages() {
      state.removals++;
      const reason = state.failRemoval;
      state.failRemoval = null;
      if (reason) throw new Error(reason);
    },
  };
  return {
    impl,
    picks,
    state,
    /** The next pick hands over this photo. */
    willPick: (
      image: PickedImage = { path: 'file:///tmp/ImagePicker/photo.jpg', mime: 'image/jpeg' },
    ) => void script.push({ kind: 'picked', image }),
    willCancel: () => void script.push({ kind: 'cancelled' }),
    willFail: (reason = 'picker failed') => void script.push({ kind: 'failed', reason }),
    reset() {
      picks.splice(0);
      script.splice(0);
      state.removals = 0;
      state.failRemoval = null;
    },
  };
}

export type FakeImagePicker = ReturnType<typeof fakeImagePicker>;
