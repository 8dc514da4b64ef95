// Rendered tiles, kept in memory (least recently used first out) and on disk (oldest first out),
// each bounded in bytes. Several service processes may share the folder: files are written
// whole under a temporary name and renamed into place.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface TileCacheOptions {
  /** Folder of the disk cache; null keeps tiles in memory only. */
  dir: string | null;
  memoryBytes: number;
  diskBytes: number;
}

export class MemoryCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    if (value.length > this.limit) return;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.length;
      this.entries.delete(key);
    }
    this.entries.set(key, value);
    this.bytes += value.length;
    for (const [oldest, buffer] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(oldest);
      this.bytes -= buffer.length;
    }
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }
}

export class DiskCache {
  // Files this process knows of, oldest first, with their sizes.
  private files: Map<string, number> | null = null;
  private bytes = 0;
  private scanning: Promise<void> | null = null;

  constructor(
    private readonly dir: string,
    private readonly limit: number,
  ) {}

  private file(key: string): string {
    return path.join(this.dir, `${key}.png`);
  }

  // What earlier runs left, oldest first, read once.
  private scan(): Promise<void> {
    this.scanning ??= (async () => {
      await mkdir(this.dir, { recursive: true });
      const found: { name: string; size: number; time: number }[] = [];
      for (const name of await readdir(this.dir)) {
        if (!name.endsWith('.png')) continue;
        try {
          const info = await stat(path.join(this.dir, name));
          found.push({ name: name.slice(0, -4), size: info.size, time: info.mtimeMs });
        } catch {
          // Removed meanwhile by another process.
        }
      }
      found.sort((a, b) => a.time - b.time);
      this.files = new Map(found.map((f) => [f.name, f.size]));
      this.bytes = found.reduce((sum, f) => sum + f.size, 0);
    })();
    return this.scanning;
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.file(key));
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: Buffer): Promise<void> {
    if (value.length > this.limit) return;
    await this.scan();
    const files = this.files!;
    const temporary = path.join(this.dir, `.${key}.${randomBytes(6).toString('hex')}.tmp`);
    await writeFile(temporary, value);
    await rename(temporary, this.file(key));
    this.bytes += value.length - (files.get(key) ?? 0);
    files.delete(key);
    files.set(key, value.length);
    for (const [oldest, size] of files) {
      if (this.bytes <= this.limit) break;
      files.delete(oldest);
      this.bytes -= size;
      await unlink(this.file(oldest)).catch(() => undefined);
    }
  }

  async size(): Promise<{ entries: number; bytes: number }> {
    await this.scan();
    return { entries: this.files!.size, bytes: this.bytes };
  }
}

/** Tiles by key: from memory, else from disk, else rendered once however many ask at a time. */
export class TileCache {
  readonly memory: MemoryCache;
  readonly disk: DiskCache | null;
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(options: TileCacheOptions) {
    this.memory = new MemoryCache(options.memoryBytes);
    this.disk = options.dir ? new DiskCache(options.dir, options.diskBytes) : null;
  }

  get(key: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.memory.get(key);
    if (hit) return Promise.resolve(hit);
    let waiting = this.pending.get(key);
    if (!waiting) {
      waiting = this.fill(key, render).finally(() => this.pending.delete(key));
      this.pending.set(key, waiting);
    }
    return waiting;
  }

  private async fill(key: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const stored = await this.disk?.get(key);
    if (stored) {
      this.memory.set(key, stored);
      return stored;
    }
    const fresh = await render();
    this.memory.set(key, fresh);
    // A full or read-only disk only costs the next process a render.
    await this.disk?.set(key, fresh).catch(() => undefined);
    return fresh;
  }
}
