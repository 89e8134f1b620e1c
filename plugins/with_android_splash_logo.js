// The launch screen's logo as a vector drawable (assets/splash_logo.xml), which Android draws
// sharp at every density, in place of the pictures expo-splash-screen scales from logo2.png for
// each density. List this plugin just before expo-splash-screen in app.json so that it runs after
// it.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const logoName = 'splashscreen_logo';
const vectorSource = path.join('assets', 'splash_logo.xml');
/** The legacy launch drawable draws the logo as a bitmap, which a vector cannot be. */
const launchDrawable = path.join('drawable', 'ic_launcher_background.xml');
const bitmapItem =
  /<item>\s*<bitmap android:gravity="center" android:src="@drawable\/splashscreen_logo"\s*\/>\s*<\/item>/;
const vectorItem =
  '<item android:gravity="center" android:drawable="@drawable/splashscreen_logo"/>';

/** Replaces the logo's pictures in `resDir` with the vector from `projectRoot`. */
function useVectorLogo(projectRoot, resDir) {
  for (const folder of fs.readdirSync(resDir)) {
    if (!folder.startsWith('drawable')) continue;
    fs.rmSync(path.join(resDir, folder, `${logoName}.png`), { force: true });
  }
  fs.mkdirSync(path.join(resDir, 'drawable'), { recursive: true });
  fs.copyFileSync(
    path.join(projectRoot, vectorSource),
    path.join(resDir, 'drawable', `${logoName}.xml`),
  );
  const launchFile = path.join(resDir, launchDrawable);
  if (fs.existsSync(launchFile)) {
    const text = fs.readFileSync(launchFile, 'utf8').replace(bitmapItem, vectorItem);
    if (/<bitmap[^>]*@drawable\/splashscreen_logo/.test(text)) {
      throw new Error(
        `${launchDrawable} draws the launch logo as a bitmap in a form not known here`,
      );
    }
    fs.writeFileSync(launchFile, text);
  }
}

function withAndroidSplashLogo(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      useVectorLogo(projectRoot, path.join(platformProjectRoot, 'app', 'src', 'main', 'res'));
      return modConfig;
    },
  ]);
}

module.exports = withAndroidSplashLogo;
