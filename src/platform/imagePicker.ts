import * as ExpoImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from '../api/types';
import { cameraAllowed, removePickerFiles } from './pickerFiles';
import { defineService } from './service';

export type PickSource = 'library' | 'camera';

/** What a pick ends in; never a rejection. */
export type PickResult =
  | { kind: 'picked'; image: PickedImage }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string };

/**
 * The photo library and the camera. A pick hands over one photo shrunk to at most
 * 640 × 480 at quality 0.5; `removeTempImages` deletes what the picker left behind.
 */
export interface ImagePickerService {
  pick(source: PickSource): Promise<PickResult>;
  /** Resolves once the picker's temporary files are gone; rejects with the reason otherwise. */
  removeTempImages(): Promise<void>;
}

const MAX_WIDTH = 640;
const MAX_HEIGHT = 480;
const QUALITY = 0.5;

const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: QUALITY,
};

/** The resize that fits a width × height picture inside 640 × 480, or null when it fits already. */
export function fitResize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(MAX_WIDTH / width, MAX_HEIGHT / height, 1);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function shrink(asset: ExpoImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const resize = fitResize(asset.width, asset.height);
  const result = await manipulateAsync(asset.uri, resize ? [{ resize }] : [], {
    compress: QUALITY,
    format: SaveFormat.JPEG,
  });
  return { path: result.uri, mime: 'image/jpeg' };
}

async function launch(source: PickSource): Promise<ExpoImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    if (!(await cameraAllowed())) throw new Error('Camera permission denied');
    return ExpoImagePicker.launchCameraAsync(pickerOptions);
  }
  return ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
}

const expoPicker: ImagePickerService = {
  async pick(source) {
    try {
      const result = await launch(source);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return { kind: 'cancelled' };
      return { kind: 'picked', image: await shrink(asset) };
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
  },
  removeTempImages: removePickerFiles,
};

export const imagePickerService = defineService<ImagePickerService>('imagePicker', expoPicker);

/** Opens the photo library or the camera; resolves with the photo, a cancel or a failure. */
export function pickImage(source: PickSource): Promise<PickResult> {
  return imagePickerService.current().pick(source);
}

export function removeTempImages(): Promise<void> {
  return imagePickerService.current().removeTempImages();
}
