// Runs `npm run android:sync` and checks the Android project it leaves: every Capacitor plugin the app
// depends on is listed for the native side and wired into Gradle, and the project's web folder holds
// exactly the current build. Gradle itself cannot fetch its dependencies here, so the check stops at
// the sync (docs/android.md builds the APK).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const r = spawnSync('npm', ['run', '--silent', 'android:sync'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (r.status !== 0) {
  console.error(r.stdout?.toString() ?? '');
  console.error('android:sync failed');
  process.exit(1);
}

const fail = (msg) => {
  console.error(`✖ ${msg}`);
  process.exitCode = 1;
};
const read = (p) => readFileSync(join(root, p), 'utf8');

// the plugins: dependencies whose package says it has an Android side for Capacitor
const pkg = JSON.parse(read('package.json'));
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  const p = JSON.parse(read(join('node_modules', name, 'package.json')));
  return !!p.capacitor?.android;
});
if (plugins.length < 7) fail(`only ${plugins.length} Capacitor plugins among the dependencies`);
const listed = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);
const gradle = read('android/capacitor.settings.gradle');
for (const name of plugins) {
  if (!listed.includes(name)) fail(`${name} is not in capacitor.plugins.json`);
  const project = name.replace('@', '').replace('/', '-');
  if (!gradle.includes(`':${project}'`)) fail(`${name} is not a Gradle project in capacitor.settings.gradle`);
}

// the web folder: the same files as the build, byte for byte
const files = (dir) => {
  const out = [];
  const walk = (d) => {
    for (const n of readdirSync(d)) {
      const p = join(d, n);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p));
    }
  };
  walk(dir);
  return out.sort();
};
const dist = join(root, 'dist');
const web = join(root, 'android/app/src/main/assets/public');
if (!existsSync(web)) fail('the Android project has no web folder');
else {
  const a = files(dist);
  // the sync adds the Cordova bridge files, which no plugin of ours uses
  const b = files(web).filter((f) => f !== 'cordova.js' && f !== 'cordova_plugins.js');
  if (a.join('\n') !== b.join('\n')) fail('the web folder does not hold the same files as the build');
  for (const f of a) {
    if (!readFileSync(join(dist, f)).equals(readFileSync(join(web, f)))) fail(`${f} differs from the build`);
  }
  if (!a.includes('index.html')) fail('the build has no index.html');
}
const appConfig = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
if (appConfig.appId !== 'app.hushwell' || appConfig.webDir !== 'dist')
  fail('the shell carries another app config');
if (!process.exitCode)
  console.log(`android project synced: ${plugins.length} plugins, web folder = current build`);
