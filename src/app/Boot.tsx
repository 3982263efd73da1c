import { useEffect, useState } from 'react';

import { AppState } from '@/state/appState';

import { ReadyScreen } from './ReadyScreen';
import { SplashApp } from './SplashApp';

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
      return <ReadyScreen state={status.state} />;
  }
}
