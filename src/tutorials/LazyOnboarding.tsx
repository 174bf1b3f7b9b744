import { lazyComponent } from '../core/lazy';
import { LoadFailed, LoadFailedButton } from '../controls/LoadFailed';
import type { TutorialName } from './tutorialSets';

interface OnboardingProps {
  tutorials: TutorialName[];
  closeOnboarding(): void;
}

/**
 * The carousel for hosts in the first screen (the forum tab): its code and pictures are
 * fetched when a first visit shows it. Should that fail, the member is told and can go on.
 */
export const LazyOnboarding = lazyComponent<OnboardingProps>(
  () => import('./Onboarding').then((m) => m.Onboarding),
  {
    failed: (retry, props) => (
      <LoadFailed
        message="The tutorial couldn't be loaded. Check your connection and try again."
        onRetry={retry}
        look="light"
        testID="onboarding-load-failed"
      >
        <LoadFailedButton label="Skip" onPress={props.closeOnboarding} look="light" />
      </LoadFailed>
    ),
  },
);
