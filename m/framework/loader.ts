// Module loader: a registry, built at build time, of every module under
// project/scripts/ and plugins/, reached by module id or alias. It never
// imports a computed address, so no server value can make it load code.

import configuration from '@/configuration';
import * as dom from './dom';
import * as gconfig from './gconfig';
import { runGuarded } from './hooks';
import * as orderedMap from './orderedMap';
import * as shellPlugin from './shellPlugin';

type ModuleLoad = () => Promise<unknown>;

const found = import.meta.glob([
  '../project/scripts/**/*.ts',
  '../plugins/**/*.ts',
  '!../**/*.test.ts',
  '!../**/*.d.ts',
  '!../**/__fixtures__/**',
  // The dictionary preload is no module: it runs when loaded, in its own document only.
  '!../project/scripts/common/requestDict.ts',
]);

const registry = new Map<string, ModuleLoad>();
for (const [file, load] of Object.entries(found)) {
  registry.set(file.replace(/^\.\.\//, '').replace(/\.ts$/, ''), load);
}

const frameworkModules: Record<string, ModuleLoad> = {
  appUtils: () => import('./appUtils'),
  gconfig: async () => gconfig,
  shellPlugin: async () => shellPlugin,
  map: async () => orderedMap,
  // The markup helpers and the picker kit; the dialog kit is an alias below.
  dom: async () => dom,
  picker: () => import('./picker'),
};

const frameworkAliases: Record<string, string> = {
  layerUtils: 'plugins/layerUtils/layerUtils',
  validatorUtil: 'plugins/validator/validatorUtil',
  endecryptUtils: 'plugins/endecrypt/endecryptUtils',
  layer: 'plugins/layerUtils/layer',
};

const aliases: Record<string, string> = { ...frameworkAliases, ...configuration.pAlias };

/** Loaded modules by id, and the left-overs of asynchronous loads ("_async_" entries). */
export const moduleCache: Record<string, unknown> = Object.create(null);

let asyncLoadNo = 0;

/** The number of the latest asynchronous load. */
export function currentAsyncLoadNo(): number {
  return asyncLoadNo;
}

export function resolveId(idOrAlias: string): string {
  return aliases[idOrAlias] ?? idOrAlias;
}

function findLoad(id: string): ModuleLoad | undefined {
  return frameworkModules[id] ?? registry.get(id);
}

/** Whether a module with this id or alias exists. */
export function hasModule(idOrAlias: string): boolean {
  return findLoad(resolveId(idOrAlias)) !== undefined;
}

/**
 * Loads a module by id or alias, once; answers later with the module, or
 * with nothing when there is no such module or it fails to load.
 */
export function loadModule<T = any>(
  idOrAlias: string,
  callback?: (mod: T | undefined) => void,
): Promise<T | undefined> {
  const id = resolveId(idOrAlias);
  const n = ++asyncLoadNo;
  const result = (async () => {
    if (id in moduleCache) return moduleCache[id] as T;
    const load = findLoad(id);
    if (!load) return undefined;
    try {
      const mod = (await load()) as T;
      moduleCache[id] = mod;
      moduleCache[`_async_${n}_${id}`] = mod;
      return mod;
    } catch (err) {
      console.error(`module ${id} failed to load`, err);
      return undefined;
    }
  })();
  if (callback) void result.then((mod) => runGuarded(`callback of module ${id}`, () => callback(mod)));
  return result;
}

/**
 * Fetches and keeps a module ahead of its use, by id or alias, without
 * counting as an asynchronous load; a module that fails is left for its use
 * to load again.
 */
export function prefetchModule(idOrAlias: string): Promise<void> {
  const id = resolveId(idOrAlias);
  const load = findLoad(id);
  if (id in moduleCache || !load) return Promise.resolve();
  return load().then(
    (mod) => {
      if (!(id in moduleCache)) moduleCache[id] = mod;
    },
    () => {},
  );
}

/** Removes the "_async_" entries left by the asynchronous load with this number. */
export function clearAsyncEntries(loadNo: number = asyncLoadNo): void {
  for (const key of Object.keys(moduleCache)) {
    const m = /_async_(\d+)_/.exec(key);
    if (m && Number(m[1]) === loadNo) delete moduleCache[key];
  }
}

/** Adds or replaces a module; tests use it to stand in for one. */
export function registerModule(id: string, load: ModuleLoad): void {
  registry.set(id, load);
  delete moduleCache[id];
}

/** Removes a module, as if it did not exist. */
export function unregisterModule(id: string): void {
  registry.delete(id);
  delete moduleCache[id];
}

// Style sheets by path ("/m/project/css/style"), from the build's own files.
const styleUrls = import.meta.glob(['../project/css/*.css', '../plugins/**/*.css'], {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const styles = new Map<string, string>();
for (const [file, url] of Object.entries(styleUrls)) {
  styles.set('/m/' + file.replace(/^\.\.\//, '').replace(/\.css$/, ''), url);
}

const loadedStyles = new Map<string, Promise<void>>();

/** Adds a style sheet by path, once; resolves when it has loaded or failed. */
export function loadCss(path: string): Promise<void> {
  const key = path.replace(/\.css$/, '');
  const known = loadedStyles.get(key);
  if (known) return known;
  const url = styles.get(key);
  const done = new Promise<void>((resolve) => {
    if (url === undefined) console.error(`style sheet ${path} is not part of this build`);
    // Unit tests process no style sheets: their addresses are empty.
    if (!url) {
      resolve();
      return;
    }
    // The start page links the first style sheets itself.
    const linked = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find(
      (l) => l.getAttribute('href') === url,
    );
    if (linked?.sheet) {
      resolve();
      return;
    }
    const link = linked ?? document.createElement('link');
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => resolve());
    if (linked) return;
    link.rel = 'stylesheet';
    link.href = url;
    document.head.appendChild(link);
  });
  loadedStyles.set(key, done);
  return done;
}
