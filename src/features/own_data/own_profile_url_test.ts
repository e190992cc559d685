/*
 * Runs `ownProfileUrl` over a table of handles, plain, hostile and unusable. Each result is
 * compared with the exact address or `null`, and each address is then parsed again to prove host
 * and path independently of the expected text.
 */
import { describe, expect, test } from 'vitest';
import { ownProfileUrl } from './own_profile_url.ts';

describe('the profile address of a handle', () => {
  test('is the handle\'s page on www.instagram.com, and no handle can change its host or path', () => {
    const cases: Array<[handle: string, expected: string | null]> = [
      ['anna.licht', 'https://www.instagram.com/anna.licht/'],
      ['Bruno_B', 'https://www.instagram.com/Bruno_B/'],
      ['björn_ß', 'https://www.instagram.com/bj%C3%B6rn_%C3%9F/'],
      ['a/../../evil', 'https://www.instagram.com/a%2F..%2F..%2Fevil/'],
      ['x?next=https://evil.example', 'https://www.instagram.com/x%3Fnext%3Dhttps%3A%2F%2Fevil.example/'],
      ['x#top', 'https://www.instagram.com/x%23top/'],
      ['@evil.example', 'https://www.instagram.com/%40evil.example/'],
      ['\\\\evil.example', 'https://www.instagram.com/%5C%5Cevil.example/'],
      ['%2e%2e', 'https://www.instagram.com/%252e%252e/'],
      // No handle at all: no address.
      ['', null],
      ['.', null],
      ['..', null],
      ['an na', null],
      ['tab\there', null],
      ['line\nbreak', null],
      ['x'.repeat(101), null],
    ];
    // The quoted handle labels a failure, so blanks and control characters stay visible.
    for (const [handle, expected] of cases) {
      const url = ownProfileUrl(handle);
      expect(url, JSON.stringify(handle)).toBe(expected);
      if (url === null) continue;
      const parsed = new URL(url);
      expect(parsed.host).toBe('www.instagram.com');
      // An encoded slash does not split: "a/../../evil" stays one segment, "a%2F..%2F..%2Fevil".
      expect(parsed.pathname.split('/').filter((part) => part !== '')).toHaveLength(1);
      // Without the outer slashes, decoding must give back the handle unchanged, so "%2e%2e" may
      // not turn into "..".
      expect(decodeURIComponent(parsed.pathname.slice(1, -1))).toBe(handle);
    }
  });
});
