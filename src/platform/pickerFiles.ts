import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { cacheDirectory, deleteAsync } from 'expo-file-system/legacy';

/** NATIVE ONLY: the camera needs the member's permission first. */
export async function cameraAllowed(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

/**
 * The picker and the manipulator write their copies into folders of their own in the
 * app's cache; nothing else lives there, so the folders go whole.
 */
export async function removePickerFiles(): Promise<void> {
  if (!cacheDirectory) return;
  for (const folder of ['ImagePicker', 'ImageManipulator']) {
    await deleteAsync(cacheDirectory + folder, { idempotent: true });
  }
}
