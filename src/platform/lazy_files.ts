import type { FileSink, Files } from './files.ts';

/**
 * The device's files (`CapacitorFiles`) behind a front whose code loads
 * with the first file operation: the update's download, never the start-up.
 */
export class LazyFiles implements Files {
  private real: Promise<Files> | null = null;

  private files(): Promise<Files> {
    this.real ??= import('./files.ts').then(({ CapacitorFiles }) => new CapacitorFiles());
    // Code that did not load is asked for again at the next operation.
    this.real.catch(() => {
      this.real = null;
    });
    return this.real;
  }

  async createDirectory(path: string): Promise<void> {
    return (await this.files()).createDirectory(path);
  }

  async openWrite(path: string): Promise<FileSink> {
    return (await this.files()).openWrite(path);
  }

  async length(path: string): Promise<number> {
    return (await this.files()).length(path);
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    yield* (await this.files()).read(path);
  }

  async rename(from: string, to: string): Promise<void> {
    return (await this.files()).rename(from, to);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.files()).exists(path);
  }

  async delete(path: string): Promise<void> {
    return (await this.files()).delete(path);
  }
}
