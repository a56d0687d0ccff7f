// Mutation testing over the pure rule modules: a reading aid, not a gate.
//
//   npm run mutate                                  every module below
//   npm run mutate -- m/project/scripts/account/routing.ts [more files...]
//   npm run mutate -- --with-static <files...>      also mutate tables built at load time
//   npm run mutate -- --concurrency 4 <files...>
//   npm run mutate -- --tests m/plugins/validator <files...>   only the tests under a folder
//   npm run mutate -- --tests 'm/**/redo*.test.ts' <files...>  or of a pattern
//   npm run mutate -- --report test-results/mutation/validator <files...>   reports (and a temp dir) of its own
//
// Reports go to test-results/mutation/ unless --report names another folder.
//
// Run directly by `stryker run stryker.config.mjs` it uses the defaults below.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where the run writes the Vitest configurations of --tests. */
const GENERATED = 'test-results/mutate-vitest';

const ruleModules = [
  'm/plugins/validator/validatorUtil.ts',
  'm/project/scripts/account/*Rules.ts',
  'm/project/scripts/account/routing.ts',
  'm/project/scripts/account/sessionSeeding.ts',
  'm/project/scripts/account/redoRecords.ts',
  'm/project/scripts/common/utilsRules.ts',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts', related: true },
  mutate: ruleModules,
  // Tables built when a module loads are not tied to the tests that read them.
  ignoreStatic: true,
  coverageAnalysis: 'perTest',
  // The machine is shared: keep to two workers unless told otherwise.
  concurrency: 2,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'test-results/mutation/mutation.html' },
  jsonReporter: { fileName: 'test-results/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  // Under test-results/, which git and the lint leave alone.
  tempDirName: 'test-results/stryker-tmp',
  // Not copied into the sandbox: other runs' temp dirs and reports, builds.
  ignorePatterns: ['/test-results/*', `!/${GENERATED}`, '/dist*', '/bench/results'],
  cleanTempDir: true,
};

export default config;

/** A Vitest configuration of the project's that runs only the tests under a folder or of a pattern. */
function testsOnlyConfig(folder) {
  mkdirSync(GENERATED, { recursive: true });
  const file = `${GENERATED}/${folder.replace(/[^\w-]+/g, '-')}.config.mjs`;
  // A folder, or a test file or pattern of its own.
  const pattern = /\.test\.ts$/.test(folder) ? folder : `${folder.replace(/\/+$/, '')}/**/*.test.ts`;
  const include = JSON.stringify(pattern);
  writeFileSync(
    file,
    `import base from '../../vite.config.ts';\n` +
      `export default async (env) => {\n` +
      `  const config = typeof base === 'function' ? await base(env) : base;\n` +
      `  return { ...config, test: { ...config.test, include: [${include}] } };\n` +
      `};\n`,
  );
  return file;
}

function optionsFrom(args) {
  const options = { ...config };
  const files = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--with-static') options.ignoreStatic = false;
    else if (arg === '--concurrency') options.concurrency = Number(args[++i]);
    else if (arg === '--tests') options.vitest = { configFile: testsOnlyConfig(args[++i]), related: false };
    else if (arg === '--report') {
      const dir = args[++i].replace(/\/+$/, '');
      options.htmlReporter = { fileName: `${dir}/mutation.html` };
      options.jsonReporter = { fileName: `${dir}/mutation.json` };
      // Two runs at once must not share (and clean) one temp dir.
      options.tempDirName = `test-results/stryker-tmp-${dir.replace(/[^\w-]+/g, '-')}`;
    } else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else files.push(arg);
  }
  if (files.length > 0) options.mutate = files;
  return options;
}

// Run as a script: Stryker then imports this same module as its configuration, so
// the run must not hold up the module's evaluation (no top-level await).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const options = optionsFrom(process.argv.slice(2));
  import('@stryker-mutator/core')
    .then(({ Stryker }) => new Stryker(options).runMutationTest())
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
