import { Account, Client } from 'appwrite';

import { BuildSettings } from './buildSettings';

/** The backend client over the build settings; the platform's trusted certificates only. */
export const Appwrite = {
  create(settings: Pick<BuildSettings, 'appwriteEndpoint' | 'appwriteProject'>) {
    const client = new Client()
      .setEndpoint(settings.appwriteEndpoint)
      .setProject(settings.appwriteProject);
    return { client, account: new Account(client) };
  },
};

/** The address the provider's page returns to: the app's callback scheme on a phone. */
export function callbackScheme(project: string): string {
  return `appwrite-callback-${project}`;
}
