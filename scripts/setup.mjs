// Installs what a fresh clone lacks: node modules; with --browser a Chromium for the browser tests;
// with --postgres a PostgreSQL server, which the account server's tests start in a temporary folder.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Runs in the project's root whatever folder the script was started from, and throws when the
 * command fails, which the catch blocks below rely on.
 */
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

// A checkout whose modules predate a package added since installs again, not only a fresh clone.
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const needed = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
const missing = needed.filter((name) => !existsSync(join(root, 'node_modules', name, 'package.json')));
if (!existsSync(join(root, 'node_modules', '.package-lock.json')) || missing.length) {
  console.log('Installing dependencies…');
  run(existsSync(join(root, 'package-lock.json')) ? 'npm ci' : 'npm install');
}

if (process.argv.includes('--browser')) {
  const wanted = process.env.CHROMIUM_PATH;
  // A path that was set but is wrong ends the script, rather than installing a browser the setting
  // would not point to.
  if (wanted && !existsSync(wanted)) {
    console.error(`CHROMIUM_PATH points to ${wanted}, which does not exist.`);
    process.exit(1);
  }
  if (!wanted && !existsSync('/usr/bin/chromium')) {
    // Only root can use apt-get here. Where getuid does not exist, as on Windows, the comparison
    // is false and the manual instructions are printed.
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

if (process.argv.includes('--postgres')) {
  const has = (dir) => existsSync(join(dir, 'postgres'));
  const debian = '/usr/lib/postgresql';
  // PG_BIN, when set, is the only place looked at. Otherwise Debian's folder is searched, which
  // has one subfolder per version with the programs in its bin.
  const found = process.env.PG_BIN
    ? has(process.env.PG_BIN)
    : existsSync(debian) && readdirSync(debian).some((v) => has(join(debian, v, 'bin')));
  // Checked before installing, so a wrong PG_BIN stops here even when Debian's folder holds a
  // server.
  if (process.env.PG_BIN && !found) {
    console.error(`PG_BIN points to ${process.env.PG_BIN}, which holds no "postgres" program.`);
    process.exit(1);
  }
  if (!found) {
    if (process.getuid?.() === 0) {
      console.log('Installing PostgreSQL for the account server tests…');
      try {
        // Only the programs are needed: the tests start their own server, so Debian's is not enabled.
        run(
          'apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql && (service postgresql stop || true)',
        );
      } catch {
        console.error(
          'Could not install PostgreSQL with apt-get: install the "postgresql" package yourself or set PG_BIN.',
        );
        process.exit(1);
      }
    } else {
      console.error(
        'PostgreSQL is missing: install it with "sudo apt-get install -y postgresql" or set PG_BIN to the folder of its programs.',
      );
      process.exit(1);
    }
  }
}
