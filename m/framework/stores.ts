// Session store (one run of the app) and local store (across runs).
// Values read back as text; a key never written reads null.

function toText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function write(store: Storage, key: string, value: unknown): void {
  if (value === null || value === undefined) store.removeItem(key);
  else store.setItem(key, toText(value));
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
