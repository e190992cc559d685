import type { AgentController } from '../core/agent_controller.ts';
import { ActivitySnapshot } from '../core/activity.ts';
import type { RadarAccount } from '../core/models.ts';
import type { OwnData } from '../core/own_data.ts';
import { AgentDataSource } from '../data/agent_data_source.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { FirstFigures, OwnDataStart } from '../ui/first_figures.ts';

/**
 * Preference key of the figures the activity card last showed of the
 * creator's own data, for the first paint of the next start. Apart from the
 * agent document "tyx.state.v1", which older builds read. An empty string:
 * none kept.
 */
export const KEPT_FIGURES_KEY = 'tyx.firstFigures';

const VERSION = 1;
/** The text members and their longest allowed length. */
const TEXT_LIMITS = { latest: 20, change: 80, captionStart: 80, captionEnd: 80, label: 1000 } as const;
const TEXT_KEYS = Object.keys(TEXT_LIMITS) as Array<keyof typeof TEXT_LIMITS>;
const MEMBERS = TEXT_KEYS.length + 1;
const LONGEST = 2000;
/** Control characters never stand in a text the card showed. */
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The kept figures as stored. */
export function encodeKeptFigures(figures: FirstFigures): string {
  return JSON.stringify({ v: VERSION, ...Object.fromEntries(TEXT_KEYS.map((key) => [key, figures[key]])) });
}

/**
 * The kept figures in `text`, or `null` for anything but exactly what
 * `encodeKeptFigures` writes within the limits: a damaged value means the
 * neutral stand-in, never a half-read one. `keptFiguresReaderSource` is the
 * same check for the pre-paint script; a test holds the two together.
 */
export function readKeptFigures(text: string | null): FirstFigures | null {
  if (typeof text !== 'string' || text.length > LONGEST) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (record.v !== VERSION || Object.keys(record).length !== MEMBERS) return null;
  for (const key of TEXT_KEYS) {
    const member = record[key];
    if (typeof member !== 'string' || member.length > TEXT_LIMITS[key] || CONTROL.test(member)) return null;
  }
  const figures = Object.fromEntries(TEXT_KEYS.map((key) => [key, record[key]])) as unknown as FirstFigures;
  return /\d/.test(figures.latest) ? figures : null;
}

/** `readKeptFigures` as the source of a function expression, for the script that runs before the app's code. */
export function keptFiguresReaderSource(): string {
  return (
    `function(s){var o,k=${JSON.stringify(TEXT_KEYS)},m=${JSON.stringify(TEXT_LIMITS)},i,v,n=0,f={};` +
    `if(typeof s!=="string"||s.length>${LONGEST})return null;try{o=JSON.parse(s)}catch(e){return null}` +
    `if(typeof o!=="object"||o===null||Array.isArray(o)||o.v!==${VERSION})return null;` +
    `for(v in o)if(Object.prototype.hasOwnProperty.call(o,v))n++;if(n!==${MEMBERS})return null;` +
    `for(i=0;i<k.length;i++){v=o[k[i]];if(typeof v!=="string"||v.length>m[k[i]]||/[\\u0000-\\u001f\\u007f]/.test(v))return null;f[k[i]]=v}` +
    `return /\\d/.test(f.latest)?f:null}`
  );
}

/**
 * The app's data source, held at the start with own data chosen: until
 * `release`, the controller's initialisation gets an empty own snapshot, no
 * radar profiles and no import, at once and without opening the database, so
 * that the screen is taken over before the import has been read. The kept
 * figures stand in meanwhile (`OwnDataStart`).
 */
export class HeldDataSource extends AgentDataSource {
  private held = true;

  release(): void {
    this.held = false;
  }

  override fetchActivity(): Promise<ActivitySnapshot> {
    if (this.held) return Promise.resolve(new ActivitySnapshot({ followers: [], interactions: [], updatedAt: new Date(0), isDemo: false }));
    return super.fetchActivity();
  }

  override fetchRadar(): Promise<readonly RadarAccount[]> {
    return this.held ? Promise.resolve([]) : super.fetchRadar();
  }

  override fetchOwnData(options?: { shownOnly?: boolean }): Promise<OwnData | null> {
    return this.held ? Promise.resolve(null) : super.fetchOwnData(options);
  }
}

/** Where the card's texts stand, by their test ids. */
const CARD = '[data-testid="page-0"] [data-testid="activity-card"]';
/** The chart's label of the followers view begins so; the figures are kept of that view only. */
const FOLLOWERS_LABEL = 'Follower:';

/** The figures the card shows now, `null` unless it shows the followers view of own data with a rise or no change. */
function shownFigures(controller: AgentController, document: Document): FirstFigures | null {
  const activity = controller.activity;
  if (controller.ownData?.shown !== true || activity === null || activity.isDemo || activity.followers.length === 0) return null;
  // The first paint's template colours the change as a rise.
  if ((activity.followers.at(-1) ?? 0) < (activity.followers[0] ?? 0)) return null;
  const card = document.querySelector(CARD);
  const text = (id: string) => card?.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  const label = card?.querySelector('[data-testid="activity-chart"]')?.getAttribute('aria-label') ?? null;
  const figures = {
    latest: text('activity-latest'),
    change: text('activity-change'),
    captionStart: text('activity-caption-start'),
    captionEnd: text('activity-caption-end'),
    label,
  };
  if (label === null || !label.startsWith(FOLLOWERS_LABEL)) return null;
  // The card has painted the controller's newest figures (however it groups the digits).
  if (figures.latest?.replace(/\D/g, '') !== String(activity.followers.at(-1))) return null;
  if (Object.values(figures).some((value) => value === null)) return null;
  return readKeptFigures(encodeKeptFigures(figures as FirstFigures));
}

/**
 * Keeps what the card shows of the creator's own data for the next start's
 * first paint: read off the card a frame after each change the controller
 * reports (so exactly the texts it painted), written only when they differ
 * from what is kept. Deleting the import clears them. `kept` is what the
 * store held at the start.
 */
export function keepShownFigures(controller: AgentController, preferences: PreferenceStore, start: OwnDataStart, kept: string | null): void {
  let stored = kept;
  let hadOwn = false;
  let scheduled = false;
  const write = (text: string) => {
    if (text === stored) return;
    stored = text;
    void preferences.setString(KEPT_FIGURES_KEY, text).catch(() => undefined);
  };
  const check = () => {
    scheduled = false;
    if (start.figures() !== null) return;
    if (controller.ownData === null) {
      // Only a deletion clears them: an import kept aside is read a moment after the start.
      if (hadOwn) write('');
      hadOwn = false;
      return;
    }
    hadOwn = true;
    const figures = shownFigures(controller, document);
    if (figures !== null) write(encodeKeptFigures(figures));
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // After React has rendered the change and the browser has painted it.
    requestAnimationFrame(() => setTimeout(check, 0));
  };
  controller.addListener(schedule);
  start.subscribe(schedule);
  schedule();
}
