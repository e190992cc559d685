/**
 * The built-in manifest address, a deployment setting: the build reads it
 * from `VITE_UPDATE_SOURCE` (for example
 * `VITE_UPDATE_SOURCE=https://nas.example/updates/latest.json npm run build`).
 * Empty by default, which leaves the update page unconfigured until the user
 * saves an address.
 */
export const defaultSourceText: string = readSetting();

/** `defaultSourceText` as an address, or `null` when it is empty or does not parse. */
export const defaultSource: URL | null = parseAddress(defaultSourceText);

function readSetting(): string {
  // Vite replaces import.meta.env at build time; under plain Node it is absent.
  const value: unknown = import.meta.env?.VITE_UPDATE_SOURCE;
  return typeof value === 'string' ? value.trim() : '';
}

function parseAddress(text: string): URL | null {
  if (text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
