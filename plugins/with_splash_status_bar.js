// The system splash draws under the status bar in the splash colour: navy in the light theme,
// a light blue in the dark one. Its icons take the opposite shade in each, through a boolean
// resource that the night configuration overrides (the splash theme itself is written once).
const { withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const NAME = 'splash_light_status_bar';

function bools(value) {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <bool name="${NAME}">${value}</bool>
</resources>
`;
}

module.exports = function withSplashStatusBar(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [folder, value] of [
        ['values', 'false'],
        ['values-night', 'true'],
      ]) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.writeFileSync(path.join(res, folder, 'splash_status_bar.xml'), bools(value));
      }
      return cfg;
    },
  ]);
  return withAndroidStyles(config, (cfg) => {
    const splash = cfg.modResults.resources.style?.find((style) => style.$.name === 'Theme.App.SplashScreen');
    if (splash) {
      splash.item = (splash.item ?? []).filter((item) => item.$.name !== 'android:windowLightStatusBar');
      splash.item.push({ $: { name: 'android:windowLightStatusBar' }, _: `@bool/${NAME}` });
    }
    return cfg;
  });
};
