import { TitleOnlyScreen } from './TitleOnlyScreen';

/** Onboarding: for now its first title only. */
export function OnboardingScreen() {
  return <TitleOnlyScreen titleKey="onb.welcome.title" testID="onboarding-screen" />;
}
