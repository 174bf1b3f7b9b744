import { defineService } from './service';
import type { ShareService } from './share';

export type { ShareOutcome, ShareService } from './share';

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

// WEB ONLY: the Web Share API where the browser has one (phones' browsers), else the clipboard.
const webShare: ShareService = {
  async share({ url, title }) {
    const data = { url, title };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (err) {
        // The member closed the sheet: nothing to say. Any other refusal falls back to copying.
        if ((err as Error)?.name === 'AbortError') return 'dismissed';
      }
    }
    return (await copy(url)) ? 'copied' : 'failed';
  },
  copyText: copy,
};

export const shareService = defineService<ShareService>('share', webShare);
