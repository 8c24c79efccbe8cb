/** A store of texts by key, as the preferences store and the secure store both are. */
export interface KeyValueStore {
  /** The stored text, or null when there is none. May reject when the store cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser storage under a prefix, so our keys never meet another page's. */
export class WebStorageStore implements KeyValueStore {
  constructor(
    private readonly _storage: () => Storage,
    private readonly _prefix: string,
  ) {}

  async get(key: string): Promise<string | null> {
    return this._storage().getItem(this._prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this._storage().setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage().removeItem(this._prefix + key);
  }
}

/** In-memory store for tests; `failReads`/`failWrites` make the store misbehave. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes = 0;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unreadable');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store unwritable');
    this.writes++;
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store unwritable');
    this.writes++;
    this.data.delete(key);
  }
}
