import * as ScreenOrientation from 'expo-screen-orientation';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useState } from 'react';

import { Boot, bootOnce } from '@/app/Boot';
import { loadFonts } from '@/theme/fonts';

// On the web, the Google sign-in returns in a pop-up that loads this app: hand its address to
// the page that opened it, which goes on signing in. Elsewhere this does nothing.
WebBrowser.maybeCompleteAuthSession();

type PlatformStep = { name: string; run: () => Promise<unknown> };

/** Platform set-up that finishes before the first screen; a failing step does not stop it. */
export const platformSteps: PlatformStep[] = [
  {
    name: 'portrait orientation',
    run: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  },
  { name: 'fonts', run: loadFonts },
];

/** Runs the steps side by side and waits for all of them; a failure is logged, not raised. */
export async function preparePlatform(steps: readonly PlatformStep[] = platformSteps) {
  await Promise.all(
    steps.map((step) =>
      step.run().catch((error: unknown) => console.warn(`${step.name} failed: ${String(error)}`)),
    ),
  );
}

function Main() {
  const [prepared, setPrepared] = useState(false);
  useEffect(() => {
    // The boot reads files and storage only: it need not wait for the fonts and the
    // orientation, so it runs alongside them and the first screen comes sooner.
    bootOnce();
    preparePlatform().then(() => setPrepared(true));
  }, []);
  return prepared ? <Boot /> : null;
}

/** The root component to register: platform set-up first, then the boot screen. */
export function main() {
  return Main;
}
