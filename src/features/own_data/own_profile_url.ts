/** Where a profile stands on the platform; the one host the app ever builds an address for. */
const PROFILE_ORIGIN = 'https://www.instagram.com';
/** Longer than any handle the platform allows; what is longer is not one. */
const HANDLE_MAX_CHARS = 100;

/**
 * The address of `handle`'s profile, `https://www.instagram.com/{handle}/`,
 * or `null` for a text that is no handle (empty, too long, only dots, or
 * with blanks or control characters). The handle is percent-encoded as one
 * path segment, so that no character of it (`/`, `?`, `#`, `@`, `\`, `..`)
 * can change the address's host or path.
 */
export function ownProfileUrl(handle: string): string | null {
  if (handle.length === 0 || handle.length > HANDLE_MAX_CHARS || /^\.+$/.test(handle) || /[\s\p{C}]/u.test(handle)) return null;
  const path = `/${encodeURIComponent(handle)}/`;
  const url = new URL(path, PROFILE_ORIGIN);
  // What the parser made of it must be exactly what was built.
  return url.origin === PROFILE_ORIGIN && url.pathname === path && url.search === '' && url.hash === '' ? url.href : null;
}
