import type { OfferOutcome, OutsideApp } from '../outside_app.ts';

/** The way out for tests: records every address opened and every file offered; `fail` makes both reject. */
export class RecordingOutsideApp implements OutsideApp {
  readonly opened: string[] = [];
  readonly files: Array<{ name: string; text: string; type: string }> = [];
  fail = false;

  async openUrl(url: string): Promise<void> {
    if (this.fail) throw new Error('refused');
    this.opened.push(url);
  }

  async offerFile(name: string, text: string, type: string): Promise<OfferOutcome> {
    if (this.fail) throw new Error('refused');
    this.files.push({ name, text, type });
    return 'downloading';
  }
}
