/** The texts of the title bar's overflow menu and of backups. */
export const BACKUP_TEXTS = {
  menu: 'Weitere Aktionen',
  backup: 'Sicherung erstellen',
  restore: 'Sicherung wiederherstellen',
  created: (name: string) => `Sicherung „${name}“ erstellt.`,
  /** The browser takes a download without telling the page whether it kept it. */
  downloading: (name: string) => `Sicherung „${name}“ wird heruntergeladen.`,
  createFailed: 'Sicherung konnte nicht erstellt werden.',
  restored: 'Sicherung wiederhergestellt.',
} as const;
