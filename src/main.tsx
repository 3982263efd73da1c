import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';

import { Boot } from '@/app/Boot';

type PlatformStep = { name: string; run: () => Promise<unknown> };

/** Platform set-up that must finish before the first screen; a failing step does not stop it. */
export const platformSteps: PlatformStep[] = [
  {
    name: 'portrait orientation',
    run: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  },
];

export async function preparePlatform(steps: readonly PlatformStep[] = platformSteps) {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      console.warn(`${step.name} failed: ${String(error)}`);
    }
  }
}

function Main() {
  const [prepared, setPrepared] = useState(false);
  useEffect(() => {
    preparePlatform().then(() => setPrepared(true));
  }, []);
  return prepared ? <Boot /> : null;
}

/** The root component to register: platform set-up first, then the boot screen. */
export function main() {
  return Main;
}
