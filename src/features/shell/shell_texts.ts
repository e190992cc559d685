/**
 * The shell's display strings, kept as read-only literals by `as const`.
 */
export const SHELL_TEXTS = {
  brand: 'TYX',
  brandWords: 'VISUALS AGENT',
  demo: 'DEMO',
  footer: 'TYX 0.5 · Lokaler Prototyp · Keine Instagram-Verbindung',
  navigation: 'Bereiche',
} as const;
