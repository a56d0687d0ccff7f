// Insertion-ordered map with the small interface the pages use.

export class OrderedMap<V = unknown> {
  private readonly entries = new Map<string, V>();

  put(key: string, value: V): void {
    this.entries.set(key, value);
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  values(): V[] {
    return [...this.entries.values()];
  }

  size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  forEach(fn: (value: V, key: string) => void): void {
    this.entries.forEach((v, k) => fn(v, k));
  }

  toObject(): Record<string, V> {
    return Object.fromEntries(this.entries) as Record<string, V>;
  }
}
