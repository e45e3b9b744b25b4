import { StoreFullError, type Credentials, type Store } from '../types';

/**
 * The device store in a Map shared by all windows. With a `capacity`, the keys and
 * values together may hold that many characters (UTF-16 units, as a browser counts).
 */
export class MemoryStore implements Store {
  readonly data = new Map<string, string>();

  constructor(private readonly capacity = Infinity) {}

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const text = String(value);
    const old = this.data.get(key);
    const used = this.used() - (old === undefined ? 0 : key.length + old.length);
    if (used + key.length + text.length > this.capacity) throw new StoreFullError(key);
    this.data.set(key, text);
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  private used(): number {
    let total = 0;
    for (const [key, value] of this.data) total += key.length + value.length;
    return total;
  }
}

/** The credential store in a Map of its own, so a test can see what went where. */
export class MemoryCredentials implements Credentials {
  readonly data = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.data.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.data.set(name, String(value));
  }

  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }
}
