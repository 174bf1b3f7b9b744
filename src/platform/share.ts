import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { defineService } from './service';

/**
 * Handing a post on: the system's share sheet, and the clipboard. What the share yields says
 * what the member saw: the sheet ("shared", also when they closed it without choosing, which
 * is no failure), the address copied in its place ("copied"), or nothing at all ("failed").
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareService {
  share(content: { url: string; title: string }): Promise<ShareOutcome>;
  copyText(text: string): Promise<boolean>;
}

async function copy(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

// NATIVE: React Native's share sheet (Android reads `message`, iOS `url`).
const nativeShare: ShareService = {
  async share({ url, title }) {
    try {
      const result = await Share.share({ message: url, url, title }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return (await copy(url)) ? 'copied' : 'failed';
    }
  },
  copyText: copy,
};

export const shareService = defineService<ShareService>('share', nativeShare);
