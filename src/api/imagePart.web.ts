import { send } from './http';
import type { PickedImage } from './types';

/**
 * WEB ONLY: the picker hands over a blob:, data: or http(s): URI, which a
 * browser's FormData cannot read by itself; fetch its content into a Blob.
 */
export async function appendImage(
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
): Promise<void> {
  const res = await send(image.path);
  // A picked image that cannot be fetched fails the upload before it is sent (see `uploadTo`).
  if (!res.ok || !res.value.ok) throw new Error('Could not read the picked image');
  const content = await res.value.blob();
  form.append(field, new Blob([content], { type: image.mime }), fileName);
}
