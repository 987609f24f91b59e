/** An in-memory stand-in for Ionic Storage, for unit tests of the response cache. */
export class MemoryStorage {
  readonly records = new Map<string, unknown>();
  creates = 0;

  async defineDriver(): Promise<void> {}

  async create(): Promise<this> {
    this.creates++;
    return this;
  }

  async get(key: string): Promise<unknown> {
    return this.records.get(key) ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.records.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.records.delete(key);
  }
}
