/*
 * Checks which manifests `NasRelease.parse` accepts and which message a rejected one carries. Test
 * texts mostly start from one valid manifest, built as JSON text so that number spellings reach
 * the reader unchanged, with a few fields replaced. `failure` reduces a parse to its message or
 * null, which the case table compares with the expected outcome. Malformed JSON is tested apart
 * from it, because that must surface as a `SyntaxError`. The tests share only constants, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { UpdateFormatError } from './errors.ts';
import { NasRelease } from './nas_release.ts';

/**
 * The explicit port and the subdirectory let the first test see that both carry over into the
 * package address.
 */
const MANIFEST = new URL('https://nas.local:8443/updates/latest.json');
const DIGEST = 'a'.repeat(64);

/** A valid manifest as JSON text; `raw` entries are spliced in as written. */
function manifest(fields: Record<string, unknown> = {}, raw: Record<string, string> = {}): string {
  const base: Record<string, unknown> = {
    packageId: 'at.sorvan.tyx_visuals_agent',
    schemaVersion: 1,
    apk: 'TYX-Visuals-Agent-1.2.3-Android.apk',
    sha256: DIGEST,
    versionCode: 7,
    minSdk: 26,
    bytes: 1234,
    versionName: '1.2.3',
    notes: 'Neue Filter.',
    ...fields,
  };
  // A key given in `raw` must leave `base` first: written twice, it would make the reader throw a
  // `SyntaxError` for duplicate keys before any field is checked.
  for (const key of Object.keys(raw)) delete base[key];
  // An override of `undefined` removes the field. Without the filter, the template would write the
  // bare word `undefined` and the text would no longer be JSON.
  const entries = Object.entries(base)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  // Raw text keeps what `JSON.stringify` would lose: 1.0 would come out as 1, -0 as 0, and
  // 9007199254740993 is already rounded to 9007199254740992 as a number literal.
  for (const [key, text] of Object.entries(raw)) entries.push(`${JSON.stringify(key)}:${text}`);
  return `{${entries.join(',')}}`;
}

/**
 * Returns null when the manifest is accepted, else the message. Any error other than
 * `UpdateFormatError` fails the assertion inside the catch block, so a `SyntaxError` cannot pass
 * for a rejected field.
 */
function failure(text: string, address: URL = MANIFEST): string | null {
  try {
    NasRelease.parse(text, address);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(UpdateFormatError);
    return (error as Error).message;
  }
}

/**
 * Written out here, not imported, so a changed wording in the constants makes these tests fail.
 */
const FORMAT = 'Falsches Updateformat oder falsche App.';
const INVALID = 'Unvollständige oder ungültige Updateangaben.';
const MISMATCH = 'Versionsangaben passen nicht zusammen.';

describe('NasRelease.parse', () => {
  it('builds the release, with the package beside the manifest on the same host and port', () => {
    const release = NasRelease.parse(manifest({ extra: { nested: true }, notes: '' }), MANIFEST);
    expect(release).toEqual(
      new NasRelease({
        versionName: '1.2.3',
        sha256: DIGEST,
        notes: '',
        versionCode: 7,
        minSdk: 26,
        bytes: 1234,
        apkUri: new URL('https://nas.local:8443/updates/TYX-Visuals-Agent-1.2.3-Android.apk'),
      }),
    );
  });

  it('drops the manifest address query and fragment from the package address', () => {
    const release = NasRelease.parse(manifest(), new URL('https://nas.local/a/latest.json?x=1#top'));
    expect(release.apkUri.href).toBe('https://nas.local/a/TYX-Visuals-Agent-1.2.3-Android.apk');
  });

  // Limits are tested on both sides where a neighbour is valid. Notes count in UTF-16 units: 2001
  // astral characters make 4002, over the 4000 allowed. `10e-1` passes as schema version because
  // digits 10 with exponent -1 reduce to 1 with exponent 0, while `versionCode` refuses even 7.0.
  const cases: Array<[string, string, string | null]> = [
    // [what, manifest text, expected message or null for accepted]
    ['a JSON array', '[1]', FORMAT],
    ['a JSON string', '"x"', FORMAT],
    ['the literal null', 'null', FORMAT],
    ['a bare number', '1', FORMAT],
    ['another package id', manifest({ packageId: 'at.sorvan.other' }), FORMAT],
    ['a missing package id', manifest({ packageId: undefined }), FORMAT],
    ['schemaVersion 2', manifest({ schemaVersion: 2 }), FORMAT],
    ['schemaVersion as the string "1"', manifest({ schemaVersion: '1' }), FORMAT],
    ['schemaVersion 1.0', manifest({}, { schemaVersion: '1.0' }), null],
    ['schemaVersion 10e-1', manifest({}, { schemaVersion: '10e-1' }), null],
    ['schemaVersion just above 1', manifest({}, { schemaVersion: '1.0000000000000000001' }), FORMAT],
    ['versionCode 7.0', manifest({}, { versionCode: '7.0' }), INVALID],
    ['versionCode 7e0', manifest({}, { versionCode: '7e0' }), INVALID],
    ['versionCode as a string', manifest({ versionCode: '7' }), INVALID],
    ['versionCode 0', manifest({ versionCode: 0 }), INVALID],
    ['versionCode 1', manifest({ versionCode: 1 }), null],
    ['versionCode beyond the safe integers', manifest({}, { versionCode: '9007199254740993' }), INVALID],
    ['versionCode at the largest safe integer', manifest({}, { versionCode: '9007199254740991' }), null],
    ['minSdk 23', manifest({ minSdk: 23 }), INVALID],
    ['minSdk 24', manifest({ minSdk: 24 }), null],
    ['bytes 0', manifest({ bytes: 0 }), INVALID],
    ['bytes 157286400', manifest({ bytes: 157_286_400 }), null],
    ['bytes 157286401', manifest({ bytes: 157_286_401 }), INVALID],
    ['bytes -0', manifest({}, { bytes: '-0' }), INVALID],
    ['notes of 4000 code units', manifest({ notes: 'ä'.repeat(4000) }), null],
    ['notes of 4001 code units', manifest({ notes: 'x'.repeat(4001) }), INVALID],
    ['notes of 2001 astral characters', manifest({ notes: '📷'.repeat(2001) }), INVALID],
    ['notes missing', manifest({ notes: undefined }), INVALID],
    ['an upper-case digest', manifest({ sha256: 'A'.repeat(64) }), INVALID],
    ['a digest of 63 digits', manifest({ sha256: 'a'.repeat(63) }), INVALID],
    ['a digest of 65 digits', manifest({ sha256: 'a'.repeat(65) }), INVALID],
    ['versionName of two numbers', manifest({ versionName: '1.2', apk: 'TYX-Visuals-Agent-1.2-Android.apk' }), INVALID],
    ['versionName with a suffix', manifest({ versionName: '1.2.3-beta' }), INVALID],
    ['versionName with a trailing line break', manifest({ versionName: '1.2.3\n' }), INVALID],
    ['versionName with non-ASCII digits', manifest({ versionName: '1.2.٣' }), INVALID],
    ['apk with a path', manifest({ apk: '../TYX-Visuals-Agent-1.2.3-Android.apk' }), INVALID],
    ['apk with a trailing line break', manifest({ apk: 'TYX-Visuals-Agent-1.2.3-Android.apk\n' }), INVALID],
    ['apk for another version', manifest({ apk: 'TYX-Visuals-Agent-1.2.4-Android.apk' }), MISMATCH],
    [
      'leading zeros on both sides',
      manifest({ versionName: '01.2.3', apk: 'TYX-Visuals-Agent-01.2.3-Android.apk' }),
      null,
    ],
    // The first broken field decides: apk is tested before versionCode.
    ['several broken fields', manifest({ apk: 'x.apk', versionCode: 0, versionName: 'x' }), INVALID],
  ];

  it.each(cases)('%s', (_, text, expected) => {
    expect(failure(text)).toBe(expected);
  });

  it('wants https without user information before it reads the text', () => {
    for (const address of [
      'http://nas.local/latest.json',
      'https://user@nas.local/latest.json',
      'https://:secret@nas.local/latest.json',
    ]) {
      // The text is not JSON, so getting the HTTPS message proves the address is checked before
      // reading. The third address has an empty user name and only a password, which exercises the
      // password check by itself.
      expect(failure('not even JSON', new URL(address)), address).toBe('HTTPS erforderlich.');
    }
  });

  it('passes malformed JSON on as the reader’s own error', () => {
    // Balanced and grammatically valid, so only its depth can cause the rejection, and that too
    // must arrive as a `SyntaxError`.
    const deep = '['.repeat(250_000) + ']'.repeat(250_000);
    for (const text of ['', '{', '{"a":1,}', '\uFEFF' + manifest(), '{"bytes":1,"bytes":2}', deep]) {
      expect(() => NasRelease.parse(text, MANIFEST), JSON.stringify(text)).toThrow(SyntaxError);
    }
  });

  it('does not take a field from the object prototype', () => {
    // Spliced in as text because `__proto__` in an object literal would set the prototype instead
    // of adding a key. The replacement relies on the exact default notes; if it matched nothing,
    // the manifest would be accepted and the test would fail. An inherited `notes` must count as
    // missing.
    const text = manifest({}, {}).replace('"notes":"Neue Filter."', '"__proto__":{"notes":"x"}');
    expect(failure(text)).toBe(INVALID);
  });
});
