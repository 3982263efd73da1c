import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type BuildSettings = {
  appwriteEndpoint: string;
  appwriteProject: string;
  webOrigin: string;
};

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * A release web build is served by the product's own site; a local one by the stand-in server
 * on whatever port it was started. There a local setting names this page's own origin, so a
 * server on another port (a test's) still answers its own pages.
 */
export function resolveForPage(url: string, pageOrigin: string | undefined): string {
  if (!pageOrigin) return url;
  try {
    const target = new URL(url);
    const page = new URL(pageOrigin);
    if (!LOCAL_HOSTS.has(target.hostname) || !LOCAL_HOSTS.has(page.hostname)) return url;
    return page.origin + target.pathname.replace(/\/+$/, '') + target.search;
  } catch {
    return url;
  }
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || __DEV__) return undefined;
  return typeof window === 'undefined' ? undefined : window.location?.origin;
}

export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  const origin = pageOrigin();
  return {
    appwriteEndpoint: resolveForPage(extra.appwriteEndpoint ?? 'http://localhost:8080/v1', origin),
    appwriteProject: extra.appwriteProject ?? '',
    webOrigin: resolveForPage(extra.webOrigin ?? 'http://localhost:8080', origin).replace(
      /\/+$/,
      '',
    ),
  };
}
