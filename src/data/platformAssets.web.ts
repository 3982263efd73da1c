import { AssetBundle, AssetNotFoundError } from './assetBundle';
import { buildSettings } from './buildSettings';

// The web build is served by the same server as the catalog; under Metro's dev server the
// catalog still comes from the local server, so development builds ask the web origin.
function baseUrl(): string {
  return __DEV__ ? `${buildSettings().webOrigin}/` : '/';
}

export const platformAssets: AssetBundle = {
  async loadText(path) {
    const response = await fetch(baseUrl() + path);
    if (response.status === 404) throw new AssetNotFoundError(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
};
