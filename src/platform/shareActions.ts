import { shareService, type ShareOutcome } from './share';

/** Offers the address through the system's sheet, or copies it where there is none. Never rejects. */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  try {
    return await shareService.current().share({ url, title });
  } catch {
    return 'failed';
  }
}

/** Puts the text on the clipboard; true once it is there. Never rejects. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await shareService.current().copyText(text);
  } catch {
    return false;
  }
}
