/** What the agent over own data says on screen, apart from its code: the radar and the cards read it without loading the agent. */
export const OWN_AGENT_TEXTS = {
  reimport: 'Für den Plan und deine Stimme bitte die Daten neu importieren.',
  damaged: 'Ein gespeicherter Entwurf oder eine Erledigt-Markierung war beschädigt und wurde ausgelassen. Alles andere ist erhalten.',
  readFailed: 'Entwürfe und Erledigt-Markierungen konnten nicht gelesen werden.',
  saveFailed: 'Entwurf oder Markierung konnte nicht gespeichert werden. Sie gilt nur bis zum Schließen der App.',
  welcome: 'Folgt dir neu – sag Hallo',
  reconnect: (month: string) => `Lange nicht geschrieben – zuletzt ${month}`,
  /** The post context of a draft started from the radar. */
  fromRadar: (relation: string) => `Aus deinem Export · ${relation}`,
} as const;
