import type { Backend } from './authRepository';
import type { BuildSettings } from './buildSettings';

/**
 * The backend client over the build settings, with the platform's trusted certificates only.
 * The SDK is loaded on first use, in its own chunk, beside the boot rather than before it.
 */
export const Appwrite = {
  create(settings: Pick<BuildSettings, 'appwriteEndpoint' | 'appwriteProject'>) {
    let loading: Promise<Backend> | undefined;
    return (): Promise<Backend> => {
      loading ??= import('appwrite').then(
        ({ Account, Client, ID }) => {
          const client = new Client()
            .setEndpoint(settings.appwriteEndpoint)
            .setProject(settings.appwriteProject);
          return { account: new Account(client), uniqueId: () => ID.unique() };
        },
        (error: unknown) => {
          // A chunk that failed to load may load next time.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    };
  },
};

/** The address the provider's page returns to on a phone. */
export function callbackScheme(project: string): string {
  return `appwrite-callback-${project}`;
}
