// Page views: markup fragments under project/views/, reactive ones compiled
// to render functions at build time.

import type { RenderFunction } from 'vue';

export interface ViewModule {
  markup: string;
  render: RenderFunction | null;
}

type ViewLoad = () => Promise<ViewModule>;

const found = import.meta.glob(['../project/views/**/*.html', '!../project/views/common/**'], {
  query: '?view',
  import: 'default',
}) as Record<string, ViewLoad>;

const registry = new Map<string, ViewLoad>();
for (const [file, load] of Object.entries(found)) {
  registry.set(file.replace(/^\.\.\/project\/views\//, '').replace(/\.html$/, ''), load);
}

// Views once loaded, kept so that a later showing needs no module import (each import of a
// loaded module still waits a task, behind whatever the browser runs first after a tap).
const loaded = new Map<string, ViewModule>();

async function fetchView(pageCode: string, load: ViewLoad): Promise<ViewModule> {
  const view = await load();
  if (registry.get(pageCode) === load) loaded.set(pageCode, view);
  return view;
}

export async function loadView(pageCode: string): Promise<ViewModule | undefined> {
  const known = loaded.get(pageCode);
  if (known) return known;
  const load = registry.get(pageCode);
  if (!load) return undefined;
  try {
    return await fetchView(pageCode, load);
  } catch (err) {
    console.error(`view ${pageCode} failed to load`, err);
    return undefined;
  }
}

/** Fetches a view ahead of its showing; a view that fails is left for its showing to load again. */
export function prefetchView(pageCode: string): Promise<void> {
  const load = registry.get(pageCode);
  return load && !loaded.has(pageCode)
    ? fetchView(pageCode, load).then(
        () => {},
        () => {},
      )
    : Promise.resolve();
}

/** Adds or replaces a view; tests use it to stand in for one. */
export function registerView(pageCode: string, view: ViewModule | ViewLoad): void {
  registry.set(pageCode, typeof view === 'function' ? view : async () => view);
  loaded.delete(pageCode);
}
