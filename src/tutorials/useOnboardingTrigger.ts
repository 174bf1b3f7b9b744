import { useCallback, useEffect, useState } from 'react';

import { getStoredText, storeText } from '../platform/storage';
import { onboardingPending } from './tutorialSets';

const inFlight = new Map<string, Promise<boolean>>();

/**
 * Claims a once-only tutorial set: true when it has not been shown and "1" is
 * now stored under its key. Hosts that ask while a claim is under way get
 * false, so hosts created together show the set once. A store that cannot be
 * written claims nothing: a set that could not be marked would come back on
 * every visit.
 */
export function claimOnboarding(key: string): Promise<boolean> {
  const running = inFlight.get(key);
  if (running) return running.then(() => false);
  const claim = (async () => {
    const stored = await getStoredText(key);
    if (!onboardingPending(stored)) return false;
    return storeText(key, '1');
  })();
  inFlight.set(key, claim);
  void claim.then(() => inFlight.delete(key));
  return claim;
}

export interface OnboardingTrigger {
  /** The host draws the carousel in place of everything else while this is on. */
  showOnboarding: boolean;
  closeOnboarding(): void;
}

/** A keyed host's once-only tutorial set, claimed when the host is created (and `enabled`). */
export function useOnboardingTrigger(key: string, enabled = true): OnboardingTrigger {
  const [showOnboarding, setShowOnboarding] = useState(false);

  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    void claimOnboarding(key).then((claimed) => {
      if (alive && claimed) setShowOnboarding(true);
    });
    return () => {
      alive = false;
    };
    // Once, when the host is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeOnboarding = useCallback(() => setShowOnboarding(false), []);
  return { showOnboarding, closeOnboarding };
}
