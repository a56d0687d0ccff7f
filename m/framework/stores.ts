// Session store (one run of the app) and local store (across runs).
// Values read back as text; a key never written reads null.
//
// The pictures kept in the session store can outgrow its quota. A write that
// does not fit never throws at the page: pictures give way first (those in the
// value itself, then those stored under other keys), and when the value still
// does not fit, its key is removed rather than left with a stale value.

const PICTURE = /^data:image\//;

function toText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function tryWrite(store: Storage, key: string, text: string): boolean {
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** The value with every picture in it emptied, or undefined when it holds none. */
function withoutPictures(value: unknown): string | undefined {
  if (typeof value === 'string') return PICTURE.test(value) ? '' : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  let found = false;
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'string' && PICTURE.test(v)) {
      found = true;
      return '';
    }
    return v;
  });
  return found ? text : undefined;
}

/** Removes the stored values that are pictures, except under `keep`; true when any went. */
function dropStoredPictures(store: Storage, keep: string): boolean {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && key !== keep && PICTURE.test(store.getItem(key) ?? '')) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
  return keys.length > 0;
}

function write(store: Storage, key: string, value: unknown): void {
  if (value === null || value === undefined) {
    store.removeItem(key);
    return;
  }
  const text = toText(value);
  if (tryWrite(store, key, text)) return;
  // The old value no longer stands, and it takes room.
  store.removeItem(key);
  if (tryWrite(store, key, text)) return;
  // A picture gives way itself; anything else may push stored pictures out.
  if (typeof value === 'string' && PICTURE.test(value)) return;
  if (dropStoredPictures(store, key) && tryWrite(store, key, text)) return;
  const stripped = withoutPictures(value);
  if (stripped !== undefined) tryWrite(store, key, stripped);
}

export function getSStorageInfo(key: string): string | null {
  return sessionStorage.getItem(key);
}

export function setSStorageInfo(key: string, value: unknown): void {
  write(sessionStorage, key, value);
}

/** Removes one key, or empties the session store when no key is given. */
export function clearSStorage(key?: string): void {
  if (key === undefined || key === null || key === '') sessionStorage.clear();
  else sessionStorage.removeItem(key);
}

export function getLStorageInfo(key: string): string | null {
  return localStorage.getItem(key);
}

export function setLStorageInfo(key: string, value: unknown): void {
  write(localStorage, key, value);
}

export function clearLStorage(key?: string): void {
  if (key === undefined || key === null || key === '') localStorage.clear();
  else localStorage.removeItem(key);
}
