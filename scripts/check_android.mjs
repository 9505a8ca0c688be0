#!/usr/bin/env node
// Generates the Android project into a temporary folder, as `npx expo prebuild` would for a
// release, and checks what a store upload depends on: the permissions the merged manifest will
// hold, the site links the app claims, right-to-left support, the package name, the launcher
// icons in every density, the splash theme, the version code and the network rules. It also
// checks that autolinking finds the local push module. No Android SDK is needed; every failure
// is named, and the folder is removed afterwards.
//
//   node scripts/check_android.mjs [--keep]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * An ES module has no require of its own; this one resolves packages from the script's location.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { getConfig } = require('expo/config');

/**
 * Taken from the script's own address, so the check gives the same result from any working
 * directory.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const keep = process.argv.includes('--keep');
/**
 * Failed checks are collected, not thrown, so that one run names as many problems as it can reach;
 * the exit code is settled from this list at the very end.
 */
const failures = [];
const fail = (what) => failures.push(what);
const check = (ok, what) => {
  if (!ok) fail(what);
};

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// What the release app may ask for: the network, notifications and their vibration, and the
// network state the image cache reads. Firebase messaging's own (from Google's Maven repository,
// not in node_modules) are merged at build time and not seen here.
const allowedPermissions = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
]);
const requiredPermissions = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
const forbiddenPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// The project without its installed and built folders; node_modules is linked, not copied.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.bench', '.expo', 'test-results']);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
fs.cpSync(root, work, {
  recursive: true,
  // Only the first path segment is compared with the skipped names: android/app is left out, while
  // modules/x/android is copied. The root itself comes through as an empty relative path and must
  // be accepted, or cpSync would copy nothing.
  filter: (source) => {
    const relative = path.relative(root, source);
    return relative === '' || !(skipped.has(relative.split(path.sep)[0]) || relative.startsWith(path.join('.ci', 'out')));
  },
});
// Linked under the same name, so that the commands run in the copy resolve the packages installed
// in the real project.
fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

/**
 * Keeps the child commands from waiting for an answer at a prompt or depending on the network.
 */
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
/**
 * Returns the command's standard output as text. A non-zero exit throws an error that carries
 * stdout and stderr, since both are piped.
 */
const run = (args) => execFileSync('npx', args, { cwd: work, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

try {
  console.log(`› expo prebuild --platform android into ${work}`);
  try {
    run(['expo', 'prebuild', '--platform', 'android', '--no-install']);
  } catch (error) {
    fail(`expo prebuild failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
    // Nothing below can be read without the generated project, so the error goes on to the outer
    // catch, which adds no second entry because the failure is already recorded, and then to the
    // clean-up.
    throw error;
  }
  const expo = getConfig(work, { skipSDKVersionRequirement: true }).exp;
  const android = path.join(work, 'android');
  const main = path.join(android, 'app/src/main');
  const res = path.join(main, 'res');
  const readXml = (file) => XML.readXMLAsync({ path: file });
  const exists = (file) => fs.existsSync(file);

  // Package name and version code.
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  // Takes the first value written after the key, with or without quotes: versionCode 1002003 gives
  // 1002003, and namespace 'a.b' gives a.b. A missing key gives undefined, which then fails its
  // check by name.
  const gradleValue = (key) => new RegExp(`\\b${key}\\s+['"]?([^'"\\s]+)`).exec(gradle)?.[1];
  check(gradleValue('applicationId') === 'news.velmor.app', `applicationId is ${gradleValue('applicationId')}, not news.velmor.app`);
  check(gradleValue('namespace') === 'news.velmor.app', `namespace is ${gradleValue('namespace')}, not news.velmor.app`);
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const [major, minor, patch] = version.split('.').map(Number);
  // Version 1.2.3 gives 1,000,000 + 2,000 + 3 = 1002003. Codes keep the order of the versions as
  // long as minor and patch stay below 1000; a minor of 1000 would equal the next major.
  const versionCode = major * 1_000_000 + minor * 1_000 + patch;
  check(gradleValue('versionCode') === String(versionCode), `versionCode is ${gradleValue('versionCode')}, not ${versionCode} for version ${version}`);
  check(gradleValue('versionName') === version, `versionName is ${gradleValue('versionName')}, not ${version}`);

  // The manifest.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  check(application.$['android:supportsRtl'] === 'true', 'the application does not declare android:supportsRtl="true"');
  // The attribute that plugins/with_loopback_cleartext.js sets; without it Android would not read
  // the network rules checked further down.
  check(
    application.$['android:networkSecurityConfig'] === '@xml/network_security_config',
    'the application names no network security config',
  );

  // Permissions of the merged release manifest: the app's own, those of the linked modules,
  // less the ones the app's manifest removes.
  const permissionsOf = (doc) => (doc.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  // The app's own entries are of two kinds: those marked tools:node="remove" take a permission
  // away, and the others ask for one. They are kept apart so that a removal is not counted as a
  // request.
  const own = permissionsOf(manifest);
  const removed = new Set(own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  const merged = new Set(own.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']));
  // Autolinking names the native modules a build would include, with their source folders. The
  // answer is used again at the end to find the push module.
  const linked = JSON.parse(run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']));
  for (const module of linked.modules) {
    for (const project of module.projects ?? []) {
      const file = path.join(project.sourceDir, 'src/main/AndroidManifest.xml');
      // A module that asks for nothing may have no manifest at this place.
      if (!exists(file)) continue;
      for (const permission of permissionsOf(await readXml(file))) merged.add(permission['android:name']);
    }
  }
  // Removals come after every linked manifest has been added, because an app's removal also
  // cancels what a library asks for. Done earlier, a library read later would put the name back.
  for (const name of removed) merged.delete(name);
  for (const name of merged) check(allowedPermissions.has(name), `the release manifest would ask for ${name}`);
  for (const name of requiredPermissions) check(merged.has(name), `the release manifest lacks ${name}`);
  // Looks for the removal mark itself, not just for absence from the merged set: libraries fetched
  // at build time are not read here, and only an explicit removal would hold against them.
  for (const name of forbiddenPermissions) {
    check(removed.has(name), `${name} is not removed (android.blockedPermissions), so a library may still add it`);
  }

  // Intent filters: the app scheme, and site links on exactly the paths the link map opens.
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  check(activity.$['android:theme'] === '@style/Theme.App.SplashScreen', `the main activity's theme is ${activity.$['android:theme']}`);
  const filters = activity['intent-filter'] ?? [];
  const dataOf = (filter) => (filter.data ?? []).map((entry) => entry.$);
  // Link filters are those with the VIEW action; the launcher's own filter uses MAIN and drops out
  // here.
  const viewFilters = filters.filter((filter) => (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'));
  check(viewFilters.some((filter) => dataOf(filter).some((d) => d['android:scheme'] === 'app')), 'no intent filter opens app:// links');
  const siteFilters = viewFilters.filter((filter) => dataOf(filter).some((d) => /^https?$/.test(d['android:scheme'] ?? '')));
  const siteHost = expo.extra?.siteHost;
  // With no site filter the loop below does not run, so this count is what reports the missing
  // links.
  check(siteFilters.length === 1, `${siteFilters.length} intent filters take site links, expected one`);
  // The expected paths come from the app's own list, so a path added there without a matching
  // intent filter fails here, and so does the reverse.
  const sitePaths = JSON.parse(fs.readFileSync(path.join(root, 'src/core/deeplink/site_link_paths.json'), 'utf8'));
  for (const filter of siteFilters) {
    const data = dataOf(filter);
    // Gathers one attribute over all data entries of the filter, sorted so that the order in the
    // manifest does not matter. Repeats are kept: schemes and hosts are reduced through a Set
    // before comparison, but a path listed twice fails.
    const values = (key) => data.map((d) => d[key]).filter((value) => value !== undefined).sort();
    check(filter.$?.['android:autoVerify'] === 'true', 'the site link filter is not autoVerify');
    const categories = (filter.category ?? []).map((c) => c.$['android:name']);
    check(categories.includes('android.intent.category.BROWSABLE'), 'the site link filter is not BROWSABLE');
    check(JSON.stringify([...new Set(values('android:scheme'))]) === '["https"]', `site link schemes: ${values('android:scheme')}`);
    const hosts = [...new Set(values('android:host'))];
    check(
      JSON.stringify(hosts) === JSON.stringify([siteHost, `www.${siteHost}`].sort()),
      `site link hosts are ${hosts.join(', ')}, expected ${siteHost} and www.${siteHost}`,
    );
    check(JSON.stringify(values('android:path')) === JSON.stringify([...sitePaths.exact].sort()), `site link paths: ${values('android:path')}`);
    check(
      JSON.stringify(values('android:pathPrefix')) === JSON.stringify([...sitePaths.prefixes].sort()),
      `site link path prefixes: ${values('android:pathPrefix')}`,
    );
    // Android accepts a link when any one of a filter's path rules matches, so a single broad
    // pattern would undo the exact lists compared above.
    for (const key of ['android:pathPattern', 'android:pathAdvancedPattern', 'android:pathSuffix']) {
      check(values(key).length === 0, `the site link filter has a ${key}, which may claim more than the app opens`);
    }
  }

  // Launcher icons: the adaptive icon with its monochrome layer, and pictures in every density.
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  if (!exists(adaptive)) fail('no adaptive icon (mipmap-anydpi-v26/ic_launcher.xml)');
  else {
    const icon = (await readXml(adaptive))['adaptive-icon'] ?? {};
    for (const layer of ['background', 'foreground', 'monochrome']) {
      check(icon[layer] !== undefined, `the adaptive icon has no ${layer} layer`);
    }
  }
  for (const density of densities) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome']) {
      // Either format will do, and the picture is looked for in each density folder by itself:
      // five names in five densities make 25 checks, each with its own message.
      const found = ['webp', 'png'].some((ext) => exists(path.join(res, `mipmap-${density}`, `${name}.${ext}`)));
      check(found, `no ${name} in mipmap-${density}`);
    }
  }
  // These are the source pictures named in the app config, looked up in the real project. The type
  // test comes first because path.join throws on undefined, which would end the run instead of
  // naming the icon.
  for (const file of [expo.icon, expo.android?.adaptiveIcon?.foregroundImage, expo.android?.adaptiveIcon?.monochromeImage]) {
    check(typeof file === 'string' && exists(path.join(root, file)), `the icon ${file} is missing`);
  }

  // Notifications: the small icon is the white mark in every density, named for pushes drawn by
  // Firebase and for the app's own.
  for (const density of densities) {
    check(exists(path.join(res, `drawable-${density}/notification_icon.png`)), `no notification icon in drawable-${density}`);
  }
  const metaData = (application['meta-data'] ?? []).map((entry) => entry.$);
  for (const name of ['com.google.firebase.messaging.default_notification_icon', 'expo.modules.notifications.default_notification_icon']) {
    // A missing entry leaves undefined, so the check below reports it in the same way as a wrong
    // value.
    const entry = metaData.find((item) => item['android:name'] === name);
    check(entry?.['android:resource'] === '@drawable/notification_icon', `${name} does not name @drawable/notification_icon`);
  }
  const channel = metaData.find((item) => item['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id');
  check(channel?.['android:value'] === 'news', 'pushes drawn while the app is closed do not go to the "news" channel');

  // The splash theme: the brand colour in each theme, the brand picture in every density, and
  // status bar icons that contrast with it.
  const brand = JSON.parse(fs.readFileSync(path.join(root, 'assets/brand.json'), 'utf8'));
  // Reads one named colour from a values folder. A missing file or name gives undefined, and the
  // comparisons then fail with a message instead of throwing.
  const colour = async (folder, name) => {
    const file = path.join(res, folder, 'colors.xml');
    if (!exists(file)) return undefined;
    const colors = (await readXml(file)).resources?.color ?? [];
    return colors.find((c) => c.$.name === name)?._;
  };
  const light = await colour('values', 'splashscreen_background');
  const dark = await colour('values-night', 'splashscreen_background');
  // Compared in upper case, since #1a2b3c and #1A2B3C are the same colour.
  check(light?.toUpperCase() === brand.light.brand.toUpperCase(), `the splash background is ${light}, not ${brand.light.brand}`);
  check(dark?.toUpperCase() === brand.dark.brand.toUpperCase(), `the dark splash background is ${dark}, not ${brand.dark.brand}`);
  const styles = (await readXml(path.join(res, 'values/styles.xml'))).resources?.style ?? [];
  const splash = styles.find((style) => style.$.name === 'Theme.App.SplashScreen');
  if (!splash) fail('no Theme.App.SplashScreen style');
  else {
    // The text of one item of the splash style, or undefined when the style does not set it; the
    // window background check relies on that undefined.
    const item = (name) => (splash.item ?? []).find((i) => i.$.name === name)?._;
    check(splash.$.parent === 'Theme.SplashScreen', `Theme.App.SplashScreen extends ${splash.$.parent}, not Theme.SplashScreen`);
    check(item('windowSplashScreenBackground') === '@color/splashscreen_background', 'the splash theme has no splash background colour');
    check(item('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo', 'the splash theme has no brand picture');
    check(item('postSplashScreenTheme') === '@style/AppTheme', 'the splash theme does not hand over to AppTheme');
    check(item('android:windowBackground') === undefined, 'the splash theme still draws a window background picture');
    check(item('android:windowLightStatusBar') === '@bool/splash_light_status_bar', 'the splash theme does not set its status bar icons');
  }
  // The attribute describes the bar, not its icons: false means a dark bar with light icons, true
  // a light bar with dark ones. The values are compared as strings, as XML gives them.
  const bool = async (folder) => {
    const file = path.join(res, folder, 'splash_status_bar.xml');
    return exists(file) ? (await readXml(file)).resources?.bool?.[0]?._ : undefined;
  };
  check((await bool('values')) === 'false', 'the light splash does not ask for light status bar icons');
  check((await bool('values-night')) === 'true', 'the dark splash does not ask for dark status bar icons');
  for (const density of densities) {
    check(exists(path.join(res, `drawable-${density}/splashscreen_logo.png`)), `no splash picture in drawable-${density}`);
    check(exists(path.join(res, `drawable-night-${density}/splashscreen_logo.png`)), `no dark splash picture in drawable-night-${density}`);
  }

  // Plain http: loopback only in a release, anywhere in a debug build (the development server).
  const security = async (sourceSet) => {
    const file = path.join(android, 'app/src', sourceSet, 'res/xml/network_security_config.xml');
    if (!exists(file)) return undefined;
    const config = (await readXml(file))['network-security-config'] ?? {};
    const base = config['base-config']?.[0]?.$?.cleartextTrafficPermitted;
    const domains = (config['domain-config'] ?? [])
      .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
      .flatMap((d) => (d.domain ?? []).map((entry) => entry._));
    return { base, domains };
  };
  const release = await security('main');
  check(release?.base === 'false', 'the release network config does not refuse plain http by default');
  for (const domain of release?.domains ?? []) {
    check(['localhost', '127.0.0.1', '10.0.2.2'].includes(domain), `the release network config allows plain http to ${domain}`);
  }
  const debug = await security('debug');
  check(debug?.base === 'true', 'the debug network config does not let a debug build reach the development server');

  // The local push module is linked.
  const pushModule = linked.modules.find((module) => module.packageName === 'firebase-runtime');
  // If the module is not linked this is an empty list, so the check fails by name. Finding the
  // package is not enough: its native class must be listed too.
  const classes = (pushModule?.projects ?? []).flatMap((project) => (project.modules ?? []).map((m) => m.classifier));
  check(classes.includes('news.velmor.firebaseruntime.FirebaseRuntimeModule'), 'autolinking does not list the local push module FirebaseRuntimeModule');
} catch (error) {
  // Puts an unexpected error, such as an unreadable manifest, among the failures when there are
  // none yet, so that the run cannot end as a success.
  if (failures.length === 0) fail(String(error?.stack ?? error));
} finally {
  if (keep) console.log(`kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}

// Comes after the finally block on purpose: process.exit ends the process at once, and inside the
// try it would leave the temporary folder behind.
if (failures.length > 0) {
  console.error(`Android project check: ${failures.length} problem(s)`);
  for (const failure of failures) console.error(`  ✗ ${failure}`);
  process.exit(1);
}
console.log('Android project check: permissions, site links, RTL, package, icons, splash, version code, network rules and push module as expected');
