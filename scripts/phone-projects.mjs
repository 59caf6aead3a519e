// Keeps android/ and ios/ in step with capacitor.config.ts and the web build.
//   node scripts/phone-projects.mjs           copy the web build in and update the plugins
//   node scripts/phone-projects.mjs --check   the same, then fail if the projects were out of step
// The Capacitor command line needs Node 22, which npx brings without changing the machine's.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const check = process.argv.includes('--check');

/** Runs the Capacitor command line; its output shows only when it fails. */
function cap(/** @type {string[]} */ ...args) {
  const run = spawnSync('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', ...args], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    console.error(`cap ${args.join(' ')} failed (exit ${run.status})`);
    process.exit(run.status ?? 1);
  }
  return run.stdout;
}

if (!existsSync('dist/veltrano/browser/index.html')) {
  console.error('No web build in dist/veltrano/browser: run "npm run build" first.');
  process.exit(1);
}
cap('sync');
if (!check) process.exit(0);

const problems = [];
// Sync rewrites the plugin lists and native settings it owns: any change to a
// tracked file (or a new one) means the committed projects were behind.
const git = (/** @type {string[]} */ ...args) =>
  spawnSync('git', args, { encoding: 'utf8' }).stdout.trim();
const status = [
  git('diff', '--name-only', '--', 'android', 'ios'),
  git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios'),
]
  .filter(Boolean)
  .join('\n');
if (status) problems.push(`cap sync changed the committed projects:\n${status}`);

// Name, id and link scheme are written once, when a project is made: check them here.
const { appId, appName } = JSON.parse(cap('config', '--json')).app.extConfig;
const read = (/** @type {string} */ file) => readFileSync(file, 'utf8');
const expectations = [
  ['android/app/build.gradle', `applicationId "${appId}"`],
  ['android/app/src/main/res/values/strings.xml', `<string name="app_name">${appName}</string>`],
  ['android/app/src/main/AndroidManifest.xml', '<data android:scheme="veltrano" />'],
  ['ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
  ['ios/App/App/Info.plist', `<string>${appName}</string>`],
  ['ios/App/App/Info.plist', '<string>veltrano</string>'],
];
for (const [file, text] of expectations) {
  if (!read(file).includes(text)) problems.push(`${file} lacks ${text}`);
}

if (problems.length) {
  console.error(
    `The phone projects are out of step with capacitor.config.ts:\n- ${problems.join('\n- ')}`,
  );
  process.exit(1);
}
console.log('Phone projects in step with capacitor.config.ts.');
