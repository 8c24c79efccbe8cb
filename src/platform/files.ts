import { defineService, isNative } from './service';

/**
 * The app's folders: `temporary` (cache, may be cleared by the system),
 * `documents` (the app's own documents) and `downloads` (the phone's shared
 * Download folder; in a browser, a file written there is handed to the
 * browser's download).
 */
export type Folder = 'temporary' | 'documents' | 'downloads';

export interface DirEntry {
  readonly name: string;
  readonly isDir: boolean;
}

/**
 * Files by folder and relative path ("apk/QUIB-12.apk"). Paths are ours, never
 * taken from outside unchecked: callers reduce outside names with `safeFileName`.
 */
export interface Files {
  /** Size in bytes, or null when there is no such file. */
  size(folder: Folder, path: string): Promise<number | null>;
  exists(folder: Folder, path: string): Promise<boolean>;
  list(folder: Folder, dir: string): Promise<DirEntry[]>;
  /** Creates the folder with any missing parents. */
  mkdir(folder: Folder, dir: string): Promise<void>;
  write(folder: Folder, path: string, data: Uint8Array): Promise<void>;
  append(folder: Folder, path: string, data: Uint8Array): Promise<void>;
  read(folder: Folder, path: string): Promise<Uint8Array>;
  rename(folder: Folder, from: string, to: string): Promise<void>;
  remove(folder: Folder, path: string): Promise<void>;
  /** Deletes the folder and everything in it. */
  removeDir(folder: Folder, dir: string): Promise<void>;
  /** An address other apps (installer, share sheet) can open; in a browser a blob: URL. */
  uri(folder: Folder, path: string): Promise<string>;
}

/** The last path segment of an outside name, without path or control characters. */
export function safeFileName(name: string, fallback = 'file'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we strip
  const clean = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? fallback : clean;
}

function norm(path: string): string {
  return path
    .split('/')
    .filter((p) => p !== '' && p !== '.')
    .join('/');
}

/** Files held in memory: the browser build's temporary and documents folders, and tests. */
export class MemoryFiles implements Files {
  readonly data = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  /** Set to make every write fail (a full disk, a refused folder). */
  failWrites: Folder | null = null;

  protected key(folder: Folder, path: string): string {
    return `${folder}:${norm(path)}`;
  }

  async size(folder: Folder, path: string): Promise<number | null> {
    return this.data.get(this.key(folder, path))?.length ?? null;
  }

  async exists(folder: Folder, path: string): Promise<boolean> {
    const k = this.key(folder, path);
    return this.data.has(k) || this.dirs.has(k);
  }

  async list(folder: Folder, dir: string): Promise<DirEntry[]> {
    const prefix = `${this.key(folder, dir)}/`;
    const names = new Map<string, boolean>();
    for (const k of [...this.data.keys(), ...this.dirs]) {
      if (!k.startsWith(prefix)) continue;
      const rest = k.slice(prefix.length);
      const [head, ...tail] = rest.split('/');
      if (head) names.set(head, (names.get(head) ?? false) || tail.length > 0 || this.dirs.has(k));
    }
    return [...names].map(([name, isDir]) => ({ name, isDir }));
  }

  async mkdir(folder: Folder, dir: string): Promise<void> {
    const parts = norm(dir).split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(this.key(folder, parts.slice(0, i).join('/')));
  }

  async write(folder: Folder, path: string, data: Uint8Array): Promise<void> {
    if (this.failWrites === folder) throw new Error(`cannot write to ${folder}`);
    this.data.set(this.key(folder, path), data.slice());
  }

  async append(folder: Folder, path: string, data: Uint8Array): Promise<void> {
    if (this.failWrites === folder) throw new Error(`cannot write to ${folder}`);
    const k = this.key(folder, path);
    const before = this.data.get(k) ?? new Uint8Array();
    const next = new Uint8Array(before.length + data.length);
    next.set(before);
    next.set(data, before.length);
    this.data.set(k, next);
  }

  async read(folder: Folder, path: string): Promise<Uint8Array> {
    const bytes = this.data.get(this.key(folder, path));
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }

  async rename(folder: Folder, from: string, to: string): Promise<void> {
    const bytes = await this.read(folder, from);
    this.data.delete(this.key(folder, from));
    this.data.set(this.key(folder, to), bytes);
  }

  async remove(folder: Folder, path: string): Promise<void> {
    if (!this.data.delete(this.key(folder, path))) throw new Error(`no such file: ${path}`);
  }

  async removeDir(folder: Folder, dir: string): Promise<void> {
    const k = this.key(folder, dir);
    const prefix = `${k}/`;
    for (const f of [...this.data.keys()]) if (f.startsWith(prefix)) this.data.delete(f);
    for (const d of [...this.dirs]) if (d === k || d.startsWith(prefix)) this.dirs.delete(d);
  }

  async uri(folder: Folder, path: string): Promise<string> {
    const bytes = await this.read(folder, path);
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }
}

/** The browser build: memory folders, and a browser download for the Download folder. */
class WebFiles extends MemoryFiles {
  override async write(folder: Folder, path: string, data: Uint8Array): Promise<void> {
    await super.write(folder, path, data);
    if (folder !== 'downloads') return;
    const url = URL.createObjectURL(new Blob([data as BlobPart]));
    const a = document.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() ?? 'download';
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** The bytes as base64, built in slices so a large file does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Android, through @capacitor/filesystem; the shared Download folder is on external storage. */
class NativeFiles implements Files {
  private readonly _fs = import('@capacitor/filesystem');

  private async _at(folder: Folder, path: string) {
    const { Directory } = await this._fs;
    if (folder === 'downloads') return { directory: Directory.ExternalStorage, path: `Download/${norm(path)}` };
    return { directory: folder === 'temporary' ? Directory.Cache : Directory.Documents, path: norm(path) };
  }

  async size(folder: Folder, path: string): Promise<number | null> {
    const { Filesystem } = await this._fs;
    try {
      const st = await Filesystem.stat(await this._at(folder, path));
      return st.type === 'file' ? st.size : null;
    } catch {
      return null;
    }
  }

  async exists(folder: Folder, path: string): Promise<boolean> {
    const { Filesystem } = await this._fs;
    try {
      await Filesystem.stat(await this._at(folder, path));
      return true;
    } catch {
      return false;
    }
  }

  async list(folder: Folder, dir: string): Promise<DirEntry[]> {
    const { Filesystem } = await this._fs;
    const { files } = await Filesystem.readdir(await this._at(folder, dir));
    return files.map((f) => ({ name: f.name, isDir: f.type === 'directory' }));
  }

  async mkdir(folder: Folder, dir: string): Promise<void> {
    const { Filesystem } = await this._fs;
    await Filesystem.mkdir({ ...(await this._at(folder, dir)), recursive: true });
  }

  async write(folder: Folder, path: string, data: Uint8Array): Promise<void> {
    const { Filesystem } = await this._fs;
    await Filesystem.writeFile({ ...(await this._at(folder, path)), data: toBase64(data), recursive: true });
  }

  async append(folder: Folder, path: string, data: Uint8Array): Promise<void> {
    const { Filesystem } = await this._fs;
    await Filesystem.appendFile({ ...(await this._at(folder, path)), data: toBase64(data) });
  }

  async read(folder: Folder, path: string): Promise<Uint8Array> {
    const { Filesystem } = await this._fs;
    const { data } = await Filesystem.readFile(await this._at(folder, path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async rename(folder: Folder, from: string, to: string): Promise<void> {
    const { Filesystem } = await this._fs;
    const a = await this._at(folder, from);
    const b = await this._at(folder, to);
    await Filesystem.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
  }

  async remove(folder: Folder, path: string): Promise<void> {
    const { Filesystem } = await this._fs;
    await Filesystem.deleteFile(await this._at(folder, path));
  }

  async removeDir(folder: Folder, dir: string): Promise<void> {
    const { Filesystem } = await this._fs;
    await Filesystem.rmdir({ ...(await this._at(folder, dir)), recursive: true });
  }

  async uri(folder: Folder, path: string): Promise<string> {
    const { Filesystem } = await this._fs;
    return (await Filesystem.getUri(await this._at(folder, path))).uri;
  }
}

export const files = defineService<Files>(() => (isNative() ? new NativeFiles() : new WebFiles()));
