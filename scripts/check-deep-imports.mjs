// Checks the client's imports of files that its packages do not export by
// name: Ionic's `initialize` chunk (its name changes with every Ionic release)
// and the web implementations of Capacitor plugins (`dist/esm/web`). After an
// upgrade the build would otherwise fail at the import with a bare "could not
// resolve"; this says what moved, in one line each, and exits 1.
// Run by scripts/build.mjs before the build, and first by `npm test`.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');

/** Every TypeScript file under src/, tests included: they import the same paths. */
function sources(dir = path.join(root, 'src')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** Where `@ionic/core/components` takes `initialize` from: the chunk's file and its name there. */
function ionicInitialize() {
  const index = readFileSync(path.join(modules, '@ionic/core/components/index.js'), 'utf8');
  for (const [, names, file] of index.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*["']\.\/([^"']+)["']/g,
  )) {
    for (const name of names.split(',')) {
      const [local, exported] = name.trim().split(/\s+as\s+/);
      if ((exported ?? local) === 'initialize') return { file, local };
    }
  }
  return undefined;
}

const problems = [];
const ionic = ionicInitialize();
const capacitorWeb = /from\s+'(@capacitor\/[\w-]+\/dist\/[^']+)'/g;
const ionicChunk =
  /import\s*\{\s*(\w+)\s+as\s+initialize\s*\}\s*from\s*'@ionic\/core\/components\/([^']+)'/g;

for (const file of sources()) {
  const text = readFileSync(file, 'utf8');
  const where = path.relative(root, file);
  for (const [, local, chunk] of text.matchAll(ionicChunk)) {
    if (!ionic) {
      problems.push(
        `${where}: @ionic/core/components no longer exports initialize; see src/app/ionic.ts`,
      );
    } else if (chunk !== ionic.file || local !== ionic.local) {
      problems.push(
        `${where}: Ionic's initialize is now \`${ionic.local}\` of @ionic/core/components/${ionic.file}` +
          ` (imported as \`${local}\` of ${chunk}): change the import`,
      );
    }
  }
  for (const [, specifier] of text.matchAll(capacitorWeb)) {
    if (!existsSync(path.join(modules, `${specifier}.js`))) {
      problems.push(
        `${where}: ${specifier} no longer exists in the installed plugin; find its web implementation under ${specifier.split('/dist/')[0]}/dist`,
      );
    }
  }
}

if (problems.length > 0) {
  for (const problem of new Set(problems)) console.error(problem);
  process.exit(1);
}
