import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { defineConfig } from 'vitest/config';
import { serverAddressCheck, withSimulatedShell } from './build/modes.ts';
import { cspPlugin } from './build/cspPlugin.ts';
import { preloadPlugin } from './build/preloadPlugin.ts';
import { emptyStylesPlugin, prerenderPlugin } from './build/prerenderPlugin.ts';
import { startScript } from './build/startCaptcha.ts';
import { viewPlugin } from './build/viewPlugin.ts';

const appRoot = fileURLToPath(new URL('./m', import.meta.url));

/** The build's own settings, read from the app's configuration. */
async function buildSettings(): Promise<typeof import('./m/configuration.ts').settings> {
  const { module } = await runnerImport<typeof import('./m/configuration.ts')>(
    `${appRoot}/configuration.ts`,
    {
      configFile: false,
      logLevel: 'silent',
    },
  );
  return module.settings;
}

export default defineConfig(({ command, mode }) => {
  const simulatedShell = withSimulatedShell(command, mode);
  return {
    root: appRoot,
    base: '/m/',
    publicDir: false,
    envDir: fileURLToPath(new URL('.', import.meta.url)),
    define: { __SIMULATED_SHELL__: JSON.stringify(simulatedShell) },
    plugins: [
      viewPlugin(),
      cspPlugin(),
      emptyStylesPlugin(),
      // The entry page is on the start page when it arrives, with the texts its script gives it; the framework takes it over.
      ...prerenderPlugin({
        viewsDir: `${appRoot}/project/views`,
        pageCode: 'account/msgVerify',
        headScript: (env) => startScript(env.VITE_SERVER_URL ?? ''),
        texts: async () => ({ hotline: (await buildSettings()).hotline }),
      }),
      serverAddressCheck(simulatedShell),
      // The first style sheets, linked by the start page. Its scripts load after the first paint.
      preloadPlugin({
        modules: ['m/project/scripts/account/msgVerify.ts', 'm/plugins/layerUtils/layerUtils.ts'],
        styles: [
          'project/css/style.css',
          'project/css/css.css',
          'project/css/frozen.css',
          'project/css/app.css',
        ],
      }),
    ],
    resolve: { alias: { '@': appRoot } },
    build: {
      // The stand-in build that `npm start` serves never shares a folder with a production build.
      outDir: fileURLToPath(new URL(mode === 'standin' ? './dist-standin/m' : './dist/m', import.meta.url)),
      emptyOutDir: true,
      target: 'es2019',
      cssCodeSplit: true,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The loader's registry reaches every module by a dynamic import, pages import what they use directly.
        checks: { ineffectiveDynamicImport: false },
        output: {
          // The entry page and what it needs at once travel as one file.
          codeSplitting: {
            groups: [
              // The helper that every later load uses: small, and with the start page's own script.
              { name: 'preload', test: /vite[\\/]preload-helper/, priority: 1 },
              {
                name: 'start',
                test: /m[\\/](plugins[\\/](layerUtils|validator)[\\/]|project[\\/]scripts[\\/](common[\\/]utils|nodwell[\\/]base[\\/]serviceImp|account[\\/](msgVerify|loginRoad|loginRules|routing|sessionSeeding))|project[\\/]views[\\/]account[\\/]msgVerify)/,
              },
            ],
          },
        },
        // The stand-alone dictionary preload document is built beside the start page.
        input: {
          index: fileURLToPath(new URL('./m/index.html', import.meta.url)),
          requestDict: fileURLToPath(new URL('./m/project/views/common/requestDict.html', import.meta.url)),
        },
      },
    },
    test: {
      root: fileURLToPath(new URL('.', import.meta.url)),
      environment: 'jsdom',
      include: ['m/**/*.test.ts', 'standin/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
      unstubGlobals: true,
    },
  };
});
