// Ships assets/data/ inside the Android package (read at run time through the "asset://"
// directory) so the catalog is never compiled into the JavaScript bundle.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withCatalogAssets(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const from = path.join(cfg.modRequest.projectRoot, 'assets', 'data');
      const to = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/assets/assets/data');
      fs.rmSync(to, { recursive: true, force: true });
      fs.cpSync(from, to, { recursive: true });
      return cfg;
    },
  ]);
};
