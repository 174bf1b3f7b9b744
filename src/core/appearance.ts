import { Appearance as SystemAppearance } from 'react-native';

import { getStoredText, storeText } from '../platform/storage';
import {
  currentAppearance,
  parseChoice,
  resolveAppearance,
  setAppearance,
  type Appearance,
  type AppearanceChoice,
} from '../theme/theme';

/** The member's theme and text size on this device (not per member: the device's look). */
export const APPEARANCE_KEY = '@Settings:appearance';

/** What the system setting says now: 'dark', 'light', or null when it says nothing. */
function systemScheme(): 'light' | 'dark' | null {
  const scheme = SystemAppearance.getColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}

export async function storedChoice(): Promise<AppearanceChoice> {
  return parseChoice(await getStoredText(APPEARANCE_KEY));
}

/** Reads the stored choice and makes it the run's appearance; start-up awaits this. */
export async function applyStoredAppearance(): Promise<Appearance> {
  const appearance = resolveAppearance(await storedChoice(), systemScheme());
  setAppearance(appearance);
  return appearance;
}

/** Keeps the choice and draws with it from now on; true once stored. */
export function storeChoice(choice: AppearanceChoice): Promise<boolean> {
  setAppearance(resolveAppearance(choice, systemScheme()));
  return storeText(APPEARANCE_KEY, JSON.stringify(choice));
}

/**
 * Calls `restyle` when the system's dark setting changes while the member follows it, so
 * the run starts again in the new look; returns the function that stops listening.
 */
export function followSystemSetting(restyle: () => void): () => void {
  const subscription = SystemAppearance.addChangeListener(() => {
    void storedChoice().then((choice) => {
      const next = resolveAppearance(choice, systemScheme());
      if (choice.theme === 'system' && next.theme !== currentAppearance().theme) {
        setAppearance(next);
        restyle();
      }
    });
  });
  return () => subscription.remove();
}
