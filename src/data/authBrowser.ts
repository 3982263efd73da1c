import * as WebBrowser from 'expo-web-browser';

import { AuthBrowser } from './authRepository';

/** The platform's browser sign-in: a custom tab on Android, a pop-up window on the web. */
export const platformAuthBrowser: AuthBrowser = async (url, returnUrl) => {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? result.url : undefined;
};
