/*
 * Holds docs/update_channel.md and the app's side of the update channel to each other. The method
 * table is parsed at load into METHODS; the tests look up the callers it names in CALLERS, run
 * them over a fake plugin that records calls, and compare what was sent or returned with the row.
 * Sample answers are built from the documented types, so a row with an unknown type or caller
 * stops the run with an error. The last two tests read two further tables, on how rejected calls
 * are sorted and handled.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../src/platform/testing/memory_preference_store.ts';
import {
  CapacitorUpdateChannel,
  isUnimplemented,
  UPDATE_CHANNEL_NAME,
  UpdateChannelPlatformError,
  type TyxUpdatesPlugin,
  type UpdateChannel,
} from '../src/platform/update_channel.ts';
import { AndroidUpdateInstaller, AppBuild, NasRelease, UpdateUnsupportedError } from '../src/updates/update_service.ts';
import { UPDATE_MANIFEST_KEY } from '../src/updates/update_source.ts';
import { UpdateWatch } from '../src/updates/update_watch.ts';

// The contract is read from the document itself, so neither side can drift alone.
const DOC = readFileSync('docs/update_channel.md', 'utf8');

/** The rows of the first table under `heading`, cells trimmed and stripped of backticks. */
function table(heading: string): string[][] {
  // The newlines on both sides make the heading match a whole line only, and the 2 added below
  // skips them. Any full line of text can serve as the heading, not just one with #.
  const start = DOC.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`docs/update_channel.md: Abschnitt "${heading}" fehlt.`);
  const lines = DOC.slice(start + heading.length + 2).split('\n');
  // The search does not stop at the next heading, so the section has to contain a table of its
  // own.
  const first = lines.findIndex((line) => line.startsWith('|'));
  const rows: string[][] = [];
  // Two lines are skipped: the column titles and the dashes beneath them. The table ends at the
  // first line without a leading bar.
  for (const line of lines.slice(first + 2)) {
    if (!line.startsWith('|')) break;
    // The outer bars leave an empty string at each end, which slice drops: "| `a` | b |" splits
    // into four parts and gives ['a', 'b']. A cell must therefore not contain a bar itself.
    rows.push(line.split('|').slice(1, -1).map((cell) => cell.trim().replace(/`/g, '')));
  }
  return rows;
}

/**
 * One table row, its cells kept as text. `args` and `resolves` hold shapes that fields and
 * valueType take apart; `withoutValue` names the outcome when the answer lacks a value.
 */
interface MethodRow {
  method: string;
  caller: string;
  args: string;
  resolves: string;
  withoutValue: string;
}

/**
 * Cells are taken by position, so the order of columns matters. So does the order of rows: one
 * caller's rows must stand in the order in which it sends its calls.
 */
const METHODS: MethodRow[] = table('## Methods').map(([method, caller, args, resolves, withoutValue]) => ({
  method: method!,
  caller: caller!,
  args: args!,
  resolves: resolves!,
  withoutValue: withoutValue!,
}));

/** `{ a: string, b: integer }` as its fields; `none` and `{}` as no fields. */
function fields(shape: string): Array<[string, string]> {
  if (shape === 'none' || shape === '{}') return [];
  const inner = /^\{ (.*) \}$/.exec(shape)?.[1];
  if (inner === undefined) throw new Error(`unreadable shape ${shape}`);
  // '{ path: string, code: integer }' becomes [['path', 'string'], ['code', 'integer']]. The split
  // on commas knows no nesting, so the fields have to be of plain kinds.
  return inner.split(', ').map((field) => field.split(': ') as [string, string]);
}

/** The `value` type a `Resolves with` cell names, or null for `{}`. */
function valueType(resolves: string): string | null {
  if (resolves === '{}') return null;
  // The greedy group runs up to the last closing brace, so a nested shape survives whole: '{
  // value: { code: integer } }' gives '{ code: integer }'.
  const match = /^\{ value: (.*) \}$/.exec(resolves);
  if (match === null) throw new Error(`unreadable result ${resolves}`);
  return match[1]!;
}

/**
 * Keyed by the type names the document uses. Every field of a kind gets the same sample, so each
 * integer in an answer is 34.
 */
const SAMPLES: Record<string, unknown> = {
  string: '1.2.2',
  integer: 34,
  boolean: true,
  'absolute-path': '/data/user/0/at.sorvan.tyx_visuals_agent/cache/updates',
};
/** A value of the wrong type for each kind. */
const WRONG: Record<string, unknown> = { string: 7, integer: 34.5, boolean: 'true', 'absolute-path': 'cache/updates' };

/**
 * Builds an object field by field for a shape and looks up a plain kind directly. An unknown type
 * throws, since an undefined sample would look like an answer without a value.
 */
function sample(type: string): unknown {
  if (type.startsWith('{')) return Object.fromEntries(fields(type).map(([key, kind]) => [key, sample(kind)]));
  if (!(type in SAMPLES)) throw new Error(`no sample for ${type}`);
  return SAMPLES[type];
}

function holds(value: unknown, kind: string): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      // Rejects numbers held as strings, fractions, and integers beyond 2 ** 53 - 1, which a
      // double cannot represent reliably.
      return Number.isSafeInteger(value);
    default:
      throw new Error(`unknown kind ${kind}`);
  }
}

/**
 * A replacement for one plugin method: it receives the options as sent and may reject to play a
 * failing native side.
 */
type Answer = (options: unknown) => Promise<unknown>;

/** The real channel over a plugin that records every call and answers from `answers` (default: the documented sample). */
function recordingChannel(answers: Record<string, Answer> = {}) {
  const calls: Array<{ method: string; options: unknown }> = [];
  // The proxy hands out a function for every property name, so a call to an undocumented method is
  // recorded too instead of failing as undefined.
  const plugin = new Proxy({} as TyxUpdatesPlugin, {
    get: (_, method: string) => (options: unknown) => {
      // Recorded before the answer is made, so rejected calls appear in the list as well.
      calls.push({ method, options });
      const answer = answers[method];
      if (answer !== undefined) return answer(options);
      const row = METHODS.find((candidate) => candidate.method === method);
      const type = row === undefined ? null : valueType(row.resolves);
      return Promise.resolve(type === null ? {} : { value: sample(type) });
    },
  });
  // Each invocation has its own list, so the calls of one row cannot leak into the next.
  return { channel: new CapacitorUpdateChannel(plugin), calls };
}

/**
 * Goes through the real manifest parser, so install receives the same kind of object as in the
 * app. The digest is 'ab' 32 times, the 64 hex digits of a SHA-256.
 */
const RELEASE = NasRelease.parse(
  JSON.stringify({
    packageId: 'at.sorvan.tyx_visuals_agent',
    schemaVersion: 1,
    apk: 'TYX-Visuals-Agent-1.2.3-Android.apk',
    sha256: 'ab'.repeat(32),
    versionCode: 7,
    minSdk: 26,
    bytes: 1000,
    versionName: '1.2.3',
    notes: '',
  }),
  new URL('https://nas.example/updates/latest.json'),
);
const PACKAGE_PATH = `${SAMPLES['absolute-path'] as string}/tyx-7.apk`;
/**
 * The upper-case scheme makes the stored text differ from its normal form, so passing it on
 * unchanged would fail the comparison with the watch call.
 */
const STORED_SOURCE = 'HTTPS://nas.example:8443/updates/latest.json';

/** Each documented caller, run against `channel` with inputs of a real update. */
const CALLERS: Record<string, (channel: UpdateChannel) => Promise<unknown>> = {
  'AndroidUpdateInstaller.installed': (channel) => new AndroidUpdateInstaller(channel).installed(),
  'AndroidUpdateInstaller.directory': (channel) => new AndroidUpdateInstaller(channel).directory(),
  'AndroidUpdateInstaller.allowed': (channel) => new AndroidUpdateInstaller(channel).allowed(),
  'AndroidUpdateInstaller.openPermission': (channel) => new AndroidUpdateInstaller(channel).openPermission(),
  'AndroidUpdateInstaller.install': (channel) => new AndroidUpdateInstaller(channel).install(PACKAGE_PATH, RELEASE),
  'UpdateWatch.resume': (channel) =>
    UpdateWatch.resume(new MemoryPreferenceStore({ [UPDATE_MANIFEST_KEY]: STORED_SOURCE }), { channel, defaultSource: null }),
  'UpdateWatch.permission': (channel) => UpdateWatch.permission({ channel }),
};

function callerOf(name: string): (channel: UpdateChannel) => Promise<unknown> {
  const caller = CALLERS[name];
  if (caller === undefined) throw new Error(`docs/update_channel.md nennt einen unbekannten Aufrufer ${name}`);
  return caller;
}

describe('docs/update_channel.md against the app side', () => {
  it('names the plugin the app registers, and every method with the caller that sends it', async () => {
    expect(DOC).toContain(`registered under the name \`${UPDATE_CHANNEL_NAME}\``);
    // A fixed count, so that a table cut short by the parser, or a new method, does not go
    // unnoticed.
    expect(METHODS.map((row) => row.method)).toHaveLength(8);
    // The set runs a caller with several rows once, and all its calls are then compared together.
    for (const caller of new Set(METHODS.map((row) => row.caller))) {
      const { channel, calls } = recordingChannel();
      await callerOf(caller)(channel);
      const documented = METHODS.filter((row) => row.caller === caller).map((row) => row.method);
      // Compares the whole sequence: an extra call, a missing one or a different order fails.
      expect(calls.map((call) => call.method), caller).toEqual(documented);
    }
    // The opposite direction: an entry in CALLERS that no row mentions fails here.
    expect(Object.keys(CALLERS).sort()).toEqual([...new Set(METHODS.map((row) => row.caller))].sort());
  });

  it('sends each method exactly the documented arguments', async () => {
    for (const row of METHODS) {
      const { channel, calls } = recordingChannel();
      await callerOf(row.caller)(channel);
      const { options } = calls.find((call) => call.method === row.method)!;
      if (row.args === 'none') {
        // No arguments means that no options object is passed at all; an empty one would fail.
        expect(options, row.method).toBeUndefined();
        continue;
      }
      const expected = fields(row.args);
      // Sorting makes the order of fields irrelevant, while an extra or absent key still fails.
      expect(Object.keys(options as object).sort(), row.method).toEqual(expected.map(([key]) => key).sort());
      for (const [key, kind] of expected) expect(holds((options as Record<string, unknown>)[key], kind), `${row.method}.${key}`).toBe(true);
    }
  });

  it('fills the arguments from the release and the stored address', async () => {
    const { channel, calls } = recordingChannel();
    await callerOf('AndroidUpdateInstaller.install')(channel);
    await callerOf('UpdateWatch.resume')(channel);
    expect(calls.find((call) => call.method === 'install')?.options).toEqual({
      path: PACKAGE_PATH,
      versionCode: 7,
      sha256: 'ab'.repeat(32),
    });
    // The stored address in the URI parser's normal form.
    expect(calls.find((call) => call.method === 'watch')?.options).toEqual({ source: 'https://nas.example:8443/updates/latest.json' });
  });

  it('reads each result from value, and fails on a value of another type', async () => {
    for (const row of METHODS) {
      const type = valueType(row.resolves);
      if (type === null) continue;
      const outcome = await callerOf(row.caller)(recordingChannel().channel);
      // installed wraps the value in an AppBuild; the other callers return it as it came.
      if (row.method === 'installed') expect(outcome).toEqual(new AppBuild(sample(type) as never));
      else expect(outcome, row.method).toEqual(sample(type));
      // The boolean sample is true, so false is tried as well; otherwise a caller that ignored the
      // value and returned true would pass.
      if (type === 'boolean') {
        const no = await callerOf(row.caller)(recordingChannel({ [row.method]: async () => ({ value: false }) }).channel);
        expect(no, row.method).toBe(false);
      }
      // For a shape, each variant spoils one field and keeps the others valid, so every field's
      // own check has to reject it. A plain kind has a single wrong value.
      const wrongs = type.startsWith('{')
        ? fields(type).map(([key, kind]) => ({ ...(sample(type) as object), [key]: WRONG[kind] }))
        : [WRONG[type]];
      // 2 ** 53 is one above the largest safe integer. It is still a whole number, so a check for
      // integers alone would let it through.
      if (row.method === 'installed') wrongs.push({ ...(sample(type) as object), code: 2 ** 53 });
      for (const wrong of wrongs) {
        // Only the method under test gives the wrong value; the caller's other calls still get
        // their documented samples.
        const failing = recordingChannel({ [row.method]: async () => ({ value: wrong }) }).channel;
        await expect(callerOf(row.caller)(failing), `${row.method} ${JSON.stringify(wrong)}`).rejects.toThrow();
      }
    }
  });

  it('treats an answer without value as the table says', async () => {
    for (const row of METHODS) {
      const outcome = callerOf(row.caller)(recordingChannel({ [row.method]: async () => ({}) }).channel);
      switch (row.withoutValue) {
        case 'unsupported':
          await expect(outcome).rejects.toEqual(new UpdateUnsupportedError('Android erforderlich.'));
          break;
        case 'failure':
          await expect(outcome, row.method).rejects.toThrow();
          break;
        case 'false':
          await expect(outcome, row.method).resolves.toBe(false);
          break;
        case 'nothing read':
          // Only fulfilment is required here; the value the caller returns is not examined.
          await expect(outcome, row.method).resolves.not.toThrow();
          break;
        default:
          throw new Error(`unknown entry ${row.withoutValue}`);
      }
    }
  });

  it('sorts rejections into the two documented kinds by their code', async () => {
    const rows = table('A rejected call counts as one of two kinds, decided by the rejection\'s code:');
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const [code, kind] of rows) {
      // This row covers two cases, so both are tried: an unlisted code, and an error with no code
      // at all.
      const rejections = code === 'any other code, or none' ? [{ message: 'no', code: 'DIGEST_MISMATCH' }, new Error('no')] : [{ message: 'no', code }];
      for (const rejection of rejections) {
        const { channel } = recordingChannel({ allowed: () => Promise.reject(rejection) });
        // Calls the channel directly, so the error is seen before any caller handles it. Should
        // the call fulfil, its value lands in `error` and fails either check.
        const error = await channel.invoke('allowed').catch((e: unknown) => e);
        expect(kind === 'missing implementation' ? isUnimplemented(error) : error instanceof UpdateChannelPlatformError, `${code} → ${kind}`).toBe(true);
        // The choice above treats every other word as a platform failure, so a misspelt kind has
        // to be caught here.
        expect(kind).toMatch(/^(missing implementation|platform failure)$/);
      }
    }
  });

  it('lets each caller handle the two kinds as documented', async () => {
    const rows = table('How the app\'s side treats them:');
    const kinds = { 'missing implementation': { message: 'no', code: 'UNIMPLEMENTED' }, 'platform failure': { message: 'no', code: 'E_NATIVE' } };
    for (const [caller, missing, platform] of rows) {
      // A row for the class stands for all its entries in CALLERS; any other row names one caller
      // exactly.
      const names = caller === 'AndroidUpdateInstaller' ? Object.keys(CALLERS).filter((name) => name.startsWith(`${caller}.`)) : [caller!];
      // Without this, a name that matches nothing would leave the loops empty and the row would
      // pass untested.
      expect(names.length, caller).toBeGreaterThan(0);
      for (const [kind, treatment] of [['missing implementation', missing], ['platform failure', platform]] as const) {
        for (const name of names) {
          const rejection = kinds[kind];
          // Every documented method rejects, so the outcome does not depend on which call the
          // caller makes first.
          const everyMethod = Object.fromEntries(METHODS.map((row) => [row.method, () => Promise.reject(rejection)]));
          const outcome = callerOf(name)(recordingChannel(everyMethod).channel);
          if (treatment === 'passed on') {
            // Fulfilment is mapped to null, which fails both checks, so a swallowed rejection
            // cannot pass as passed on.
            const error = await outcome.then(() => null, (e: unknown) => e);
            expect(kind === 'missing implementation' ? isUnimplemented(error) : error instanceof UpdateChannelPlatformError, `${name} ${kind}`).toBe(true);
          }
          else if (treatment === 'false') await expect(outcome, `${name} ${kind}`).resolves.toBe(false);
          else if (treatment === 'ignored') await expect(outcome, `${name} ${kind}`).resolves.toBeUndefined();
          else throw new Error(`unknown treatment ${treatment}`);
        }
      }
    }
  });
});
