import { File } from 'expo-file-system';

import type { PickedImage } from './types';

/**
 * NATIVE ONLY: the file part in React Native's `{ uri, name, type }` form. The
 * global fetch on a phone is expo/fetch, which cannot read `uri` and takes a
 * part's content from `bytes()` instead; React Native's own networking reads
 * `uri`. The part carries both, with our name and MIME type either way.
 */
export async function appendImage(
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
): Promise<void> {
  const part = {
    uri: image.path,
    name: fileName,
    type: image.mime,
    bytes: () => new File(image.path).bytes(),
  };
  form.append(field, part as unknown as Blob);
}
