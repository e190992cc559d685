import type { TextClipboard } from '../clipboard.ts';

/** A clipboard for tests: keeps the last text; `refuse` makes writes reject. */
export class MemoryClipboard implements TextClipboard {
  text: string | null = null;
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.text = text;
  }
}
