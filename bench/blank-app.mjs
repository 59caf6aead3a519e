// Builds a blank Ionic Angular app with the project's own toolchain, as the
// yardstick our bundle size and start-up time are compared against.
// Usage as a module: `const dir = await blankAppBrowserDir()`; run directly to
// (re)build it and print the folder: `node bench/blank-app.mjs [--rebuild]`.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rm, symlink, writeFile, readFile, lstat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { commandLine, repoRoot, run } from './lib.mjs';

/**
 * Serves three purposes: versions are read from it, the blank app's node_modules links to it, and
 * the Angular CLI is started from it. The blank app therefore compiles with the packages already
 * installed for the project, and nothing is downloaded.
 */
const nodeModules = path.join(repoRoot, 'node_modules');
/**
 * The folder name is fixed, not random, so a later run can find the previous build and reuse it.
 */
export const blankRoot = path.join(os.tmpdir(), 'veltrano-bench-blank');
/**
 * Must agree with outputPath 'dist/blank' in the generated angular.json; the application builder
 * puts the client files in a browser subfolder of it.
 */
const browserDir = path.join(blankRoot, 'dist', 'blank', 'browser');
/**
 * Holds the hash of the sources behind the last finished build. It lies outside src and dist, so
 * it has to be deleted separately before a rebuild.
 */
const stampFile = path.join(blankRoot, '.bench-stamp');

/**
 * Reads the version from the installed package's own manifest rather than a range from the
 * project's package.json, so the result is exact. A package that is absent throws here, before any
 * file of the blank app is touched.
 */
function version(pkg) {
  const file = path.join(nodeModules, pkg, 'package.json');
  if (!existsSync(file)) throw new Error(`${pkg} is not installed in ${nodeModules}`);
  return JSON.parse(readFileSync(file, 'utf8')).version;
}

/**
 * Returns a map from relative path to file text. The text depends only on the constants below and
 * the installed versions, so unchanged inputs give the same text and the same stamp. Any edit
 * here, even reordering keys, changes the stamp and causes one rebuild.
 */
function sources() {
  const deps = {};
  for (const p of [
    '@angular/common',
    '@angular/compiler',
    '@angular/core',
    '@angular/platform-browser',
    '@angular/router',
    '@ionic/angular',
    'ionicons',
    'rxjs',
    'tslib',
  ]) {
    // The version lands in the generated package.json and so in the stamp: upgrading rxjs, for
    // example, makes the next call rebuild. An upgrade of a package in neither list goes unnoticed
    // unless a rebuild is forced.
    deps[p] = version(p);
  }
  const devDeps = {};
  for (const p of ['@angular/build', '@angular/cli', '@angular/compiler-cli', 'typescript']) {
    devDeps[p] = version(p);
  }

  return {
    'package.json': JSON.stringify(
      {
        name: 'blank',
        version: '0.0.0',
        private: true,
        dependencies: deps,
        devDependencies: devDeps,
      },
      null,
      2,
    ),
    'angular.json': JSON.stringify(
      {
        $schema: './node_modules/@angular/cli/lib/config/schema.json',
        version: 1,
        cli: { packageManager: 'npm', analytics: false },
        newProjectRoot: 'projects',
        projects: {
          blank: {
            projectType: 'application',
            root: '',
            sourceRoot: 'src',
            prefix: 'app',
            architect: {
              build: {
                builder: '@angular/build:application',
                options: {
                  browser: 'src/main.ts',
                  tsConfig: 'tsconfig.app.json',
                  styles: ['src/styles.css'],
                  outputPath: 'dist/blank',
                  index: 'src/index.html',
                },
                configurations: {
                  production: { outputHashing: 'all' },
                },
                defaultConfiguration: 'production',
              },
            },
          },
        },
      },
      null,
      2,
    ),
    'tsconfig.json': JSON.stringify(
      {
        compileOnSave: false,
        compilerOptions: {
          strict: true,
          skipLibCheck: true,
          isolatedModules: true,
          experimentalDecorators: true,
          importHelpers: true,
          target: 'ES2022',
          module: 'preserve',
        },
        angularCompilerOptions: { strictTemplates: true },
        files: [],
        references: [{ path: './tsconfig.app.json' }],
      },
      null,
      2,
    ),
    'tsconfig.app.json': JSON.stringify(
      {
        extends: './tsconfig.json',
        compilerOptions: { outDir: './out-tsc/app', types: [] },
        include: ['src/**/*.ts'],
      },
      null,
      2,
    ),
    'src/index.html': `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Blank</title>
  <base href="/">
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">
</head>
<body>
  <app-root></app-root>
</body>
</html>
`,
    'src/styles.css': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
@import '@ionic/angular/css/padding.css';
@import '@ionic/angular/css/float-elements.css';
@import '@ionic/angular/css/text-alignment.css';
@import '@ionic/angular/css/text-transformation.css';
@import '@ionic/angular/css/flex-utils.css';
@import '@ionic/angular/css/display.css';
@import '@ionic/angular/css/palettes/dark.system.css';
`,
    'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';

bootstrapApplication(App, appConfig).catch((err) => console.error(err));
`,
    'src/app/app.config.ts': `import { ApplicationConfig } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

export const appConfig: ApplicationConfig = {
  providers: [provideIonicAngular({}), provideRouter([])],
};
`,
    // The page sits next to the (empty) outlet so the router and outlet code
    // are in the bundle, as in a real app, while routes stay empty.
    'src/app/app.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { HomePage } from './home.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, HomePage],
  template: '<ion-app><ion-router-outlet></ion-router-outlet><app-home></app-home></ion-app>',
})
export class App {}
`,
    'src/app/home.page.ts': `import { Component } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-home',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  template: \`
    <ion-header>
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header>
          <ion-card-title>Card</ion-card-title>
        </ion-card-header>
        <ion-card-content>Some text in a card.</ion-card-content>
      </ion-card>
      <ion-button expand="block">Button</ion-button>
    </ion-content>
  \`,
})
export class HomePage {}
`,
  };
}

/** Runs `ng build` (production) for the blank app, once per set of sources and versions. */
export async function blankAppBrowserDir({ rebuild = false, log = console.error } = {}) {
  // Checked first, so a project without its dependencies gets this message and an earlier build
  // stays in place.
  if (!existsSync(path.join(nodeModules, '@angular/cli/bin/ng.js'))) {
    throw new Error(
      `@angular/cli not found under ${nodeModules}; install the project's dependencies first`,
    );
  }
  const files = sources();
  // Hashes the paths as well as the texts, so renaming a generated file also counts as a change.
  const stamp = createHash('sha256').update(JSON.stringify(files)).digest('hex');
  const indexHtml = path.join(browserDir, 'index.html');
  // Reuse needs both the page and a matching stamp: the page alone may come from older sources,
  // and the stamp alone may outlive a deleted dist. The existence test precedes the read, which
  // would otherwise reject on a first run.
  if (
    !rebuild &&
    existsSync(indexHtml) &&
    existsSync(stampFile) &&
    (await readFile(stampFile, 'utf8')) === stamp
  ) {
    return browserDir;
  }

  log(`Building blank Ionic app in ${blankRoot} ...`);
  // Clears src because tsconfig.app.json includes every .ts file under it, so one no longer
  // generated would still be compiled. The configuration files in the root are simply overwritten.
  await rm(path.join(blankRoot, 'src'), { recursive: true, force: true });
  await rm(path.join(blankRoot, 'dist'), { recursive: true, force: true });
  // Removed before building, so a build that fails midway leaves no stamp and the next call starts
  // over.
  await rm(stampFile, { force: true });
  for (const [rel, text] of Object.entries(files)) {
    const file = path.join(blankRoot, rel);
    // Also creates the root folder on a first run, and does nothing when the folder exists.
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
  }
  const link = path.join(blankRoot, 'node_modules');
  // lstat examines the link itself, so a link whose target has gone still counts as existing; with
  // stat it would look absent and symlink would then fail on the taken name.
  const existing = await lstat(link).catch(() => null);
  // Three cases: nothing there, so a link is made; a real folder, which is deleted and replaced by
  // a link; or a link, which is kept.
  if (existing && !existing.isSymbolicLink()) await rm(link, { recursive: true, force: true });
  if (!existing || !existing.isSymbolicLink()) await symlink(nodeModules, link, 'dir');

  // Uses the same Node binary as this process. The working directory lets the CLI find the
  // generated angular.json, whose defaultConfiguration selects production without a flag.
  await run(process.execPath, [path.join(nodeModules, '@angular/cli/bin/ng.js'), 'build'], {
    cwd: blankRoot,
    quiet: true,
    env: { NG_FORCE_TTY: 'false', CI: 'true' },
  });
  if (!existsSync(indexHtml)) throw new Error(`blank build finished but ${indexHtml} is missing`);
  // Written last, once the page is known to exist, so a stamp on disk stands for a completed
  // build.
  await writeFile(stampFile, stamp);
  return browserDir;
}

// True only when Node was started with this file; when another script imports it, argv[1] names
// that script and nothing is built on import. The first test covers sessions with no script path.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { rebuild } = commandLine(
    'Usage: node bench/blank-app.mjs [--rebuild]',
    { rebuild: false },
    { '--rebuild': { key: 'rebuild' } },
  );
  try {
    // Only the folder goes to standard output, since the progress message defaults to
    // console.error; a shell can capture the path directly.
    console.log(await blankAppBrowserDir({ rebuild }));
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
