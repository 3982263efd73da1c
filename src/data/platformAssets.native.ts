import { File, Paths } from 'expo-file-system';

import { AssetBundle, AssetNotFoundError } from './assetBundle';

// assets/data/ is copied into the package's assets by plugins/withCatalogAssets.
export const platformAssets: AssetBundle = {
  async loadText(path) {
    const file = new File(Paths.bundle, path);
    if (!file.exists) throw new AssetNotFoundError(path);
    return file.text();
  },
};
