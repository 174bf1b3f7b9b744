/** WEB ONLY: the browser's file chooser (and its capture input) asks nothing beforehand. */
export async function cameraAllowed(): Promise<boolean> {
  return true;
}

/** WEB ONLY: picked files live in blob: and data: URIs, which the page drops by itself. */
export async function removePickerFiles(): Promise<void> {}
