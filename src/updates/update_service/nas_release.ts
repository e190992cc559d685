import { isJsonObject, JsonNumber, jsonInteger, jsonMember, readExactJson } from '../../core/exact_json.ts';
import { UpdateFormatError } from './errors.ts';

export const HTTPS_REQUIRED_MESSAGE = 'HTTPS erforderlich.';
export const WRONG_FORMAT_MESSAGE = 'Falsches Updateformat oder falsche App.';
export const INVALID_FIELDS_MESSAGE = 'Unvollständige oder ungültige Updateangaben.';
export const VERSION_MISMATCH_MESSAGE = 'Versionsangaben passen nicht zusammen.';

/** The app id a manifest must name. */
export const PACKAGE_ID = 'at.sorvan.tyx_visuals_agent';
/** Lowest platform API level the app was ever built for. */
export const MIN_SDK_FLOOR = 24;
/** Largest package accepted (150 MiB): the download limit as well. */
export const PACKAGE_MAX_BYTES = 157_286_400;
/** Longest release notes shown, in UTF-16 code units. */
export const NOTES_MAX_LENGTH = 4000;

const APK_PATTERN = /^TYX-Visuals-Agent-[0-9]+\.[0-9]+\.[0-9]+-Android\.apk$/;
const SHA256_PATTERN = /^[0-9a-f]{64}$/;
const VERSION_NAME_PATTERN = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const NUMBER_TEXT = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/;

/** One release as a manifest describes it; built only by `NasRelease.parse`. */
export class NasRelease {
  readonly versionName: string;
  readonly sha256: string;
  readonly notes: string;
  readonly versionCode: number;
  readonly minSdk: number;
  readonly bytes: number;
  readonly apkUri: URL;

  constructor(fields: {
    versionName: string;
    sha256: string;
    notes: string;
    versionCode: number;
    minSdk: number;
    bytes: number;
    apkUri: URL;
  }) {
    this.versionName = fields.versionName;
    this.sha256 = fields.sha256;
    this.notes = fields.notes;
    this.versionCode = fields.versionCode;
    this.minSdk = fields.minSdk;
    this.bytes = fields.bytes;
    this.apkUri = fields.apkUri;
  }

  /**
   * Validates the manifest `text` fetched from `manifestAddress`. Throws
   * `UpdateFormatError` with one of the four messages above, or the JSON
   * reader's `SyntaxError` for malformed JSON (duplicate keys and nesting
   * too deep for the reader included).
   */
  static parse(text: string, manifestAddress: URL): NasRelease {
    if (
      manifestAddress.protocol !== 'https:' ||
      manifestAddress.username !== '' ||
      manifestAddress.password !== ''
    ) {
      throw new UpdateFormatError(HTTPS_REQUIRED_MESSAGE);
    }

    const document = readExactJson(text);
    if (!isJsonObject(document)) throw new UpdateFormatError(WRONG_FORMAT_MESSAGE);
    const field = (key: string): unknown => jsonMember(document, key);

    if (field('packageId') !== PACKAGE_ID) throw new UpdateFormatError(WRONG_FORMAT_MESSAGE);
    const schemaVersion = field('schemaVersion');
    if (!(schemaVersion instanceof JsonNumber) || !isExactlyOne(schemaVersion.text)) {
      throw new UpdateFormatError(WRONG_FORMAT_MESSAGE);
    }

    const apk = field('apk');
    const sha256 = field('sha256');
    const versionCode = jsonInteger(field('versionCode'));
    const minSdk = jsonInteger(field('minSdk'));
    const bytes = jsonInteger(field('bytes'));
    const versionName = field('versionName');
    const notes = field('notes');
    if (
      typeof apk !== 'string' ||
      !APK_PATTERN.test(apk) ||
      typeof sha256 !== 'string' ||
      !SHA256_PATTERN.test(sha256) ||
      versionCode === null ||
      versionCode < 1 ||
      minSdk === null ||
      minSdk < MIN_SDK_FLOOR ||
      bytes === null ||
      bytes < 1 ||
      bytes > PACKAGE_MAX_BYTES ||
      typeof versionName !== 'string' ||
      !VERSION_NAME_PATTERN.test(versionName) ||
      typeof notes !== 'string' ||
      notes.length > NOTES_MAX_LENGTH
    ) {
      throw new UpdateFormatError(INVALID_FIELDS_MESSAGE);
    }

    if (apk !== `TYX-Visuals-Agent-${versionName}-Android.apk`) {
      throw new UpdateFormatError(VERSION_MISMATCH_MESSAGE);
    }

    // The name admits no "/", ":", "?" or "#", so the result stays in the
    // manifest's directory, on its host and scheme, without its query.
    const apkUri = new URL(apk, manifestAddress);
    return new NasRelease({ versionName, sha256, notes, versionCode, minSdk, bytes, apkUri });
  }
}

/** The installed build, as the native update component reports it. */
export class AppBuild {
  readonly version: string;
  readonly code: number;
  readonly sdk: number;

  constructor(fields: { version: string; code: number; sdk: number }) {
    this.version = fields.version;
    this.code = fields.code;
    this.sdk = fields.sdk;
  }
}

/**
 * Exact decimal comparison with 1 ("1", "1.0", "10e-1", "0.1e1"); a
 * conversion to a double would also let 1.0000000000000000001 through.
 */
function isExactlyOne(text: string): boolean {
  const match = NUMBER_TEXT.exec(text);
  if (match === null || match[1] === '-') return false;
  const fraction = match[3] ?? '';
  let digits = `${match[2] ?? ''}${fraction}`.replace(/^0+/, '');
  let exponent = Number(match[4] ?? '0') - fraction.length;
  const trimmed = digits.replace(/0+$/, '');
  exponent += digits.length - trimmed.length;
  digits = trimmed;
  return digits === '1' && exponent === 0;
}
