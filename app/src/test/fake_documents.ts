import type { DocumentsPort } from "../platform/ports";

// An in-memory documents directory for tests. Files are kept in the order they were first made
// (the listing order); replacing a file keeps its place. Failures can be switched on per operation;
// a failing write leaves the part it managed to write, as a real disk that fills up would.

export class FakeDocuments implements DocumentsPort {
  readonly files = new Map<string, Uint8Array>();
  /** How many listings were asked for. */
  listings = 0;
  failWrite = false;
  /** Writes are refused as a full browser storage refuses them (QuotaExceededError). */
  full = false;
  failRename = false;
  failDelete = false;

  constructor(
    readonly root = "/data/docs",
    initial: Record<string, string | Uint8Array> = {},
  ) {
    for (const [name, content] of Object.entries(initial)) {
      this.files.set(
        `${root}/${name}`,
        typeof content === "string" ? new TextEncoder().encode(content) : content,
      );
    }
  }

  /** The names directly in the directory, in listing order. */
  names(): string[] {
    return [...this.files.keys()]
      .filter((p) => p.startsWith(`${this.root}/`))
      .map((p) => p.slice(this.root.length + 1));
  }

  async location(): Promise<string> {
    return this.root;
  }

  async listRecursive(dir: string): Promise<string[]> {
    this.listings++;
    const prefix = `${dir.replace(/\/+$/, "")}/`;
    const out: string[] = [];
    const dirs = new Set<string>();
    for (const path of this.files.keys()) {
      if (!path.startsWith(prefix)) continue;
      // Directories that hold the file come before it, once.
      const parts = path.slice(prefix.length).split("/");
      for (let i = 1; i < parts.length; i++) {
        const sub = prefix + parts.slice(0, i).join("/");
        if (!dirs.has(sub)) {
          dirs.add(sub);
          out.push(sub);
        }
      }
      out.push(path);
    }
    return out;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    if (this.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    if (this.failWrite) {
      this.files.set(path, data.slice(0, Math.floor(data.length / 2)));
      throw new Error("No queda espacio en el dispositivo");
    }
    this.files.set(path, data.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new Error(`No existe ${path}`);
    return data.slice();
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async sizesIn(dir: string): Promise<Map<string, number>> {
    this.listings++;
    const prefix = `${dir.replace(/\/+$/, "")}/`;
    const sizes = new Map<string, number>();
    for (const [path, data] of this.files) {
      const name = path.slice(prefix.length);
      if (path.startsWith(prefix) && !name.includes("/")) sizes.set(name, data.length);
    }
    return sizes;
  }

  async size(path: string): Promise<number> {
    const data = this.files.get(path);
    if (!data) throw new Error(`No existe ${path}`);
    return data.length;
  }

  async delete(path: string): Promise<void> {
    if (this.failDelete) throw new Error("No se pudo borrar");
    if (!this.files.delete(path)) throw new Error(`No existe ${path}`);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.failRename) throw new Error("No se pudo renombrar");
    const data = this.files.get(from);
    if (!data) throw new Error(`No existe ${from}`);
    this.files.delete(from);
    this.files.set(to, data);
  }
}
