// Installs what a fresh clone lacks: node modules, and with --browser a Chromium for the browser tests.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies…');
  run(existsSync(join(root, 'package-lock.json')) ? 'npm ci' : 'npm install');
}

if (process.argv.includes('--browser')) {
  const wanted = process.env.CHROMIUM_PATH;
  if (wanted && !existsSync(wanted)) {
    console.error(`CHROMIUM_PATH points to ${wanted}, which does not exist.`);
    process.exit(1);
  }
  if (!wanted && !existsSync('/usr/bin/chromium')) {
    if (process.getuid?.() === 0) {
      console.log('Installing Chromium for the browser tests…');
      try {
        run('apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium');
      } catch {
        console.error('Could not install Chromium with apt-get: install it yourself or set CHROMIUM_PATH.');
        process.exit(1);
      }
    } else {
      console.error(
        'Chromium is missing: install it with "sudo apt-get install -y chromium" or set CHROMIUM_PATH to a Chromium binary.',
      );
      process.exit(1);
    }
  }
}
