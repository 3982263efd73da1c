import { lazy, Suspense, useEffect, useState } from 'react';

import { AppState } from '@/state/appState';

import { SplashApp } from './SplashApp';

// The root view and everything it draws with (Paper, icons, screens) load in their own chunk,
// fetched at once and side by side with the boot, so the splash needs only this small bundle.
const rootView = import('./TalvexaApp');
const TalvexaApp = lazy(() => rootView.then((module) => ({ default: module.TalvexaApp })));

type BootStatus =
  { kind: 'running' } | { kind: 'ready'; state: AppState } | { kind: 'failed'; error: unknown };

let processBoot: Promise<AppState> | undefined;

/** The boot of this process: started by the first caller, shared by every later one. */
export function bootOnce(): Promise<AppState> {
  processBoot ??= AppState.boot();
  return processBoot;
}

/** Shows the splash until the boot settles, then the app or, for good, the failure splash. */
export function Boot({ operation = bootOnce }: { operation?: () => Promise<AppState> }) {
  const [status, setStatus] = useState<BootStatus>({ kind: 'running' });

  useEffect(() => {
    let shown = true;
    operation().then(
      (state) => shown && setStatus({ kind: 'ready', state }),
      (error: unknown) => shown && setStatus({ kind: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [operation]);

  switch (status.kind) {
    case 'running':
      return <SplashApp />;
    case 'failed':
      return <SplashApp error={status.error} />;
    case 'ready':
      return (
        <Suspense fallback={<SplashApp />}>
          <TalvexaApp state={status.state} />
        </Suspense>
      );
  }
}
