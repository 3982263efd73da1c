import { TitleOnlyScreen } from './TitleOnlyScreen';

/** Sign-in: for now its title only. */
export function AuthScreen() {
  return <TitleOnlyScreen titleKey="auth.welcome.title" testID="auth-screen" />;
}
