// The file store behind paths like "_doc/b.jpg" (in memory, shared by every window through the host) and
// the multipart uploads of its files.
import type { HttpReply, UploadFile, UploadTask } from '../../contract';

interface StoredFile {
  blob: Blob;
  url: string;
}

export class FileStore {
  private files = new Map<string, StoredFile>();

  put(path: string, blob: Blob): void {
    // Removing first revokes the object URL of a file already under this path; overwriting the map
    // entry alone would keep the old blob alive.
    this.remove(path);
    this.files.set(normalisePath(path), { blob, url: URL.createObjectURL(blob) });
  }

  get(path: string): Blob | null {
    return this.files.get(normalisePath(path))?.blob ?? null;
  }

  /**
   * The URL works until the path is replaced, removed or cleared; an unknown path gives ''.
   */
  url(path: string): string {
    return this.files.get(normalisePath(path))?.url ?? '';
  }

  has(path: string): boolean {
    return this.get(path) !== null;
  }

  remove(path: string): void {
    const p = normalisePath(path);
    const f = this.files.get(p);
    if (f) URL.revokeObjectURL(f.url);
    this.files.delete(p);
  }

  bytes(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.blob.size;
    return n;
  }

  clear(): void {
    // Goes through `remove` so that each object URL is revoked, which emptying the map would not
    // do.
    for (const p of [...this.files.keys()]) this.remove(p);
  }
}

/** "_doc/b.jpg", "./_doc/b.jpg" and "file://…/_doc/b.jpg" name the same stored file. */
export function normalisePath(path: string): string {
  const p = String(path)
    .replace(/^file:\/\/[^]*?(?=_doc\/|_www\/|_downloads\/)/, '')
    .replace(/^\.\//, '');
  return p;
}

/** Multipart uploads with progress; the app runs at most the tasks it starts, and can cancel them all. */
export class Uploads {
  private tasks = new Set<XMLHttpRequest>();

  constructor(private store: FileStore) {}

  create(
    url: string,
    fields: Record<string, string | number>,
    files: UploadFile[],
    onProgress: (uploaded: number, total: number) => void,
    done: (reply: HttpReply) => void,
  ): UploadTask {
    const xhr = new XMLHttpRequest();
    let started = false;
    // Set once the task has an outcome, so `done` runs at most once and a later `start` does
    // nothing.
    let finished = false;
    const finish = (reply: HttpReply) => {
      if (finished) return;
      finished = true;
      this.tasks.delete(xhr);
      done(reply);
    };
    this.tasks.add(xhr);
    return {
      start: () => {
        if (started || finished) return;
        started = true;
        const form = new FormData();
        for (const [k, v] of Object.entries(fields ?? {})) form.append(k, String(v));
        for (const f of files ?? []) {
          const blob = this.store.get(f.path);
          if (blob) form.append(f.key || 'file', blob, f.path.split('/').pop() || 'file.jpg');
        }
        xhr.open('POST', url);
        xhr.withCredentials = true;
        // A total of 0 means that the size is not known.
        xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
        // Every HTTP answer ends here, error statuses included; status 0 is left for a transport
        // failure.
        xhr.onload = () => finish({ status: xhr.status, text: xhr.responseText });
        xhr.onerror = () => finish({ status: 0, text: '' });
        // A cancelled upload leaves the set without calling `done`.
        xhr.onabort = () => {
          finished = true;
          this.tasks.delete(xhr);
        };
        xhr.send(form);
      },
      abort: () => {
        // Aborting a request that was not sent yet raises no event, so the flag and the set are
        // also updated by hand.
        if (!finished) xhr.abort();
        finished = true;
        this.tasks.delete(xhr);
      },
    };
  }

  clear(): void {
    // Loops over a copy because `onabort` deletes from the set meanwhile.
    for (const xhr of [...this.tasks]) xhr.abort();
    this.tasks.clear();
  }
}
