// Fails when the phone projects' minimums and the build's browser targets disagree:
// an iPhone runs the app in its system WebKit (Safari's version is iOS's), an
// Android phone in its System WebView (Chrome's version numbers). A project that
// installs where the build's code does not run gives a blank screen.
//   node scripts/check-targets.mjs
import { readFileSync } from 'node:fs';

import { getSupportedBrowsers } from '@angular/build/private';
import ts from 'typescript';

const read = (/** @type {string} */ file) => readFileSync(file, 'utf8');

/** The lowest version of `names` among browserslist entries ("ios_saf 16.6-16.7" counts as 16.6). */
function lowest(/** @type {string[]} */ browsers, /** @type {string[]} */ names) {
  const versions = browsers
    .map((entry) => entry.split(' '))
    .filter(([name]) => names.includes(name))
    .map(([, version]) => version.split('-')[0]);
  versions.sort((a, b) => compare(a, b));
  return versions[0];
}

function compare(/** @type {string} */ a, /** @type {string} */ b) {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

// What the build compiles for: the project's own browserslist if it has one, else Angular's.
const browsers = getSupportedBrowsers(process.cwd(), { warn: () => undefined });
const safari = lowest(browsers, ['ios_saf', 'safari']);
const chrome = lowest(browsers, ['chrome', 'and_chr', 'android']);

// capacitor.config.ts holds only data and a type import: transpiled, it imports nothing.
const configJs = ts.transpileModule(read('capacitor.config.ts'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;
const config = (await import(`data:text/javascript,${encodeURIComponent(configJs)}`)).default;

const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
const iosTargets = [
  ...new Set([...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])),
];
const spm = /\.iOS\(\.v(\d+)\)/.exec(read('ios/App/CapApp-SPM/Package.swift'))?.[1];
const webView = config.android?.minWebViewVersion;

const problems = [];
if (iosTargets.length !== 1 || compare(iosTargets[0], safari) !== 0) {
  problems.push(
    `ios/App/App.xcodeproj: IPHONEOS_DEPLOYMENT_TARGET is ${iosTargets.join(', ') || 'missing'}; the build targets Safari ${safari} and up`,
  );
}
if (spm !== safari.split('.')[0]) {
  problems.push(
    `ios/App/CapApp-SPM/Package.swift: .iOS(.v${spm}); the build targets Safari ${safari}`,
  );
}
if (String(webView) !== chrome.split('.')[0]) {
  problems.push(
    `capacitor.config.ts: android.minWebViewVersion is ${webView ?? 'unset (Capacitor: 60)'}; the build targets Chrome ${chrome} and up`,
  );
}

if (problems.length) {
  console.error(`Phone projects and build targets disagree:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Targets agree: iOS ${safari}, Android WebView ${chrome}, the build's lowest Safari and Chrome.`,
);
