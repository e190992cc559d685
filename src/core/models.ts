/**
 * Value types shared by the agent core and every screen: the closed sets,
 * the records, the like budget, and the comment rules with their patterns.
 */

export const COMMENT_LANGUAGES = ['german', 'english'] as const;
/** The language of a comment suggestion. */
export type CommentLanguage = (typeof COMMENT_LANGUAGES)[number];

export const COMMENT_LANGUAGE_MODES = ['automatic', 'german', 'english'] as const;
/** How the language of new suggestions is chosen, globally and per draft. */
export type CommentLanguageMode = (typeof COMMENT_LANGUAGE_MODES)[number];

export const REVIEW_STATUSES = ['pending', 'approved', 'rejected'] as const;
/** Where a draft stands in the approval workflow. */
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

export const TYX_THEMES = ['cinematic', 'paper', 'midnight', 'copper', 'petrol', 'ivory'] as const;
/** The six visual themes; `cinematic` is the default. */
export type TyxTheme = (typeof TYX_THEMES)[number];

/**
 * The member of `members` whose name is exactly `name`, or `null` when there
 * is none or `name` is not a string. Letter case matters.
 */
export function lenientByName<T extends string>(members: readonly T[], name: unknown): T | null {
  if (typeof name !== 'string') return null;
  return members.find((member) => member === name) ?? null;
}

/** Like {@link lenientByName}, but throws a `RangeError` when no member matches. */
export function strictByName<T extends string>(members: readonly T[], name: unknown): T {
  const member = lenientByName(members, name);
  if (member === null) throw new RangeError(`no member named ${String(name)}`);
  return member;
}

/** One suggested comment on one post of another profile; shared by reference. */
export class CommentDraft {
  readonly id: string;
  readonly handle: string;
  readonly postContext: string;
  readonly postText: string;
  readonly bio: string;
  readonly recentPosts: readonly string[];
  languageOverride: CommentLanguageMode | null;
  text: string;
  status: ReviewStatus;

  constructor(fields: {
    id: string;
    handle: string;
    postContext: string;
    text: string;
    postText: string;
    bio: string;
    recentPosts: readonly string[];
    languageOverride?: CommentLanguageMode | null;
    status?: ReviewStatus;
  }) {
    this.id = fields.id;
    this.handle = fields.handle;
    this.postContext = fields.postContext;
    this.text = fields.text;
    this.postText = fields.postText;
    this.bio = fields.bio;
    this.recentPosts = fields.recentPosts;
    this.languageOverride = fields.languageOverride ?? null;
    this.status = fields.status ?? 'pending';
  }
}

/** One demo profile of the follower radar. Immutable. */
export class RadarAccount {
  readonly handle: string;
  readonly name: string;
  readonly category: string;
  readonly followers: number;
  readonly score: number;

  constructor(fields: { handle: string; name: string; category: string; followers: number; score: number }) {
    this.handle = fields.handle;
    this.name = fields.name;
    this.category = fields.category;
    this.followers = fields.followers;
    this.score = fields.score;
    Object.freeze(this);
  }
}

const HOUR_MS = 3_600_000;

/** How far a window's start may lie after now: a local time in the repeated autumn hour is read as its later instant. */
export const WINDOW_START_AHEAD_MAX_MS = HOUR_MS;

/** The refresh intervals the user may choose, in minutes. */
export const REFRESH_MINUTES = [1, 5, 10, 15, 30, 60] as const;

/** Bounds of the hourly limit of simulated likes. */
export const HOUR_LIMIT_MIN = 1;
export const HOUR_LIMIT_MAX = 30;
/** Upper bound of the daily limit; its lower bound is the hourly limit. */
export const DAY_LIMIT_MAX = 150;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The hourly and daily budget of simulated likes, with the start of both windows. */
export class LikeBudget {
  /** An hourly limit brought into 1..30. */
  static clampHourLimit(hour: number): number {
    return clamp(hour, HOUR_LIMIT_MIN, HOUR_LIMIT_MAX);
  }

  /** A daily limit brought into `hourLimit`..150, so that it never lies below the hourly one. */
  static clampDayLimit(day: number, hourLimit: number): number {
    return clamp(day, hourLimit, DAY_LIMIT_MAX);
  }

  hourLimit = 10;
  dayLimit = 50;
  hourUsed = 0;
  dayUsed = 0;
  hourStart: Date = new Date();
  dayStart: Date = new Date();

  /**
   * Rolls both windows forward to `now`: the hour window after 3600 s of
   * elapsed time (instants, so daylight-saving changes neither shorten nor
   * stretch it), the day window whenever the local calendar date differs.
   */
  refresh(now: Date): void {
    this.dropFutureWindows(now);
    if (now.getTime() - this.hourStart.getTime() >= HOUR_MS) {
      this.hourUsed = 0;
      this.hourStart = now;
    }
    if (
      now.getFullYear() !== this.dayStart.getFullYear() ||
      now.getMonth() !== this.dayStart.getMonth() ||
      now.getDate() !== this.dayStart.getDate()
    ) {
      this.dayUsed = 0;
      this.dayStart = now;
    }
  }

  /**
   * Starts a window again at `now`, counter at 0, when its start lies more
   * than {@link WINDOW_START_AHEAD_MAX_MS} after `now` (a clock set back, a
   * backup from a zone further east): else it would stay shut until that
   * date. Up to an hour ahead is what a repeated autumn hour can give, and
   * stays.
   */
  dropFutureWindows(now: Date): void {
    const latest = now.getTime() + WINDOW_START_AHEAD_MAX_MS;
    if (this.hourStart.getTime() > latest) {
      this.hourUsed = 0;
      this.hourStart = now;
    }
    if (this.dayStart.getTime() > latest) {
      this.dayUsed = 0;
      this.dayStart = now;
    }
  }

  /** Sets both limits, clamped: the hour's first, then the day's against the new hourly limit. Counters stay. */
  setLimits(hour: number, day: number): void {
    this.hourLimit = LikeBudget.clampHourLimit(hour);
    this.dayLimit = LikeBudget.clampDayLimit(day, this.hourLimit);
  }

  /** Counts one like at `now`; `false` (and no count) when a limit is reached. */
  consume(now: Date): boolean {
    this.refresh(now);
    if (this.hourUsed >= this.hourLimit) return false;
    if (this.dayUsed >= this.dayLimit) return false;
    this.hourUsed += 1;
    this.dayUsed += 1;
    return true;
  }
}

// Unicode White_Space plus U+FEFF; String.prototype.trim misses U+0085.
const SPACE_CLASS = '[\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const EDGE_SPACE = new RegExp(`^${SPACE_CLASS}+|${SPACE_CLASS}+$`, 'g');

/** `text` without leading and trailing Unicode white space (U+FEFF included). */
export function trimUnicode(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

const EMOJI_SOURCE =
  '(?:[\\u{1F1E6}-\\u{1F1FF}]{2}|[0-9#*]\\uFE0F?\\u20E3|[\\u{1F300}-\\u{1FAFF}\\u2600-\\u27BF\\u00A9\\u00AE\\u203C\\u2049\\u2122\\u2139\\u3030\\u303D\\u3297\\u3299](?:\\uFE0F|[\\u{1F3FB}-\\u{1F3FF}])?(?:\\u200D[\\u{1F300}-\\u{1FAFF}\\u2600-\\u27BF](?:\\uFE0F|[\\u{1F3FB}-\\u{1F3FF}])?)*)';

let emojiPattern: RegExp | null = null;

/** The emoji pattern, compiled once on first use. */
function emoji(): RegExp {
  emojiPattern ??= new RegExp(EMOJI_SOURCE, 'gu');
  return emojiPattern;
}

const HEART = '\\u2764\\uFE0F';
const HEART_ENDING = new RegExp(`${HEART}${SPACE_CLASS}*${HEART}${SPACE_CLASS}*${HEART}$`, 'u');

export const RULE_EMPTY = 'Bitte einen Kommentar eingeben.';
export const RULE_TOO_LONG = 'Maximal 2.200 Zeichen.';
export const RULE_EMOJI = 'Maximal 1 Emoji. Drei rote Herzen nur am Ende ab 160 Textzeichen.';

/** Longest comment in UTF-16 code units, as the platform counts it. */
export const COMMENT_MAX_UNITS = 2200;
/** Text a comment needs, in code points, before three hearts may close it. */
const HEART_ENDING_MIN_CODE_POINTS = 160;

/** The rule set every comment text must pass before it may be approved. */
export const CommentRules = {
  /** `null` when `text` may be approved, else the German message. Never throws. */
  validate(text: string): string | null {
    const trimmed = trimUnicode(text);
    if (trimmed === '') return RULE_EMPTY;
    if (trimmed.length > COMMENT_MAX_UNITS) return RULE_TOO_LONG;
    const matches = trimmed.match(emoji());
    const count = matches?.length ?? 0;
    if (count <= 1) return null;
    if (count !== 3 || !HEART_ENDING.test(trimmed)) return RULE_EMOJI;
    const bare = trimUnicode(trimmed.replace(emoji(), ''));
    let codePoints = 0;
    for (const _ of bare) codePoints += 1;
    return codePoints >= HEART_ENDING_MIN_CODE_POINTS ? null : RULE_EMOJI;
  },
} as const;

/** The 100 German base patterns, in ten theme groups of ten. */
export const GERMAN_PATTERNS: readonly string[] = Object.freeze([
  'Das Licht sitzt.',
  'Schön, wie das Seitenlicht die Form herausarbeitet.',
  'Der Schatten macht das Bild.',
  'Diese Lichtkante gibt dem Motiv Tiefe.',
  'Weiches Licht, klare Wirkung.',
  'Die hellen Flächen führen den Blick richtig gut.',
  'Der Kontrast bleibt stark, ohne hart zu werden.',
  'Das Gegenlicht gibt der Szene etwas Eigenes.',
  'Die dunklen Bereiche dürfen hier dunkel bleiben. Gefällt mir.',
  'Genau dieser kleine Lichtakzent hält das Bild zusammen.',
  'Der Bildaufbau funktioniert auf den ersten Blick.',
  'Schön reduziert. Da lenkt nichts vom Motiv ab.',
  'Die Linien führen sauber durch die Aufnahme.',
  'Der freie Raum gibt dem Motiv Luft.',
  'Die Perspektive macht hier den Unterschied.',
  'Der Ausschnitt ist mutig und geht auf.',
  'Vordergrund und Hintergrund spielen gut zusammen.',
  'Die Symmetrie wirkt, ohne steif zu sein.',
  'Die kleine Verschiebung aus der Mitte macht es spannend.',
  'Das Bild hält den Blick länger fest.',
  'Die Farben bleiben angenehm zurückhaltend.',
  'Der warme Ton passt zur Stimmung.',
  'Schöne Balance zwischen kühlen und warmen Flächen.',
  'Das Rot setzt einen klaren Akzent.',
  'Der Look unterstützt das Motiv.',
  'Die Farbstimmung zieht sich sauber durch die Serie.',
  'Die entsättigten Töne geben dem Bild Ruhe.',
  'Das Schwarzweiß trägt die Aufnahme.',
  'Die Hauttöne wirken angenehm natürlich.',
  'Der Farbkontrast funktioniert auch ohne viel Sättigung.',
  'Der Blick erzählt schon genug.',
  'Schön, dass der Ausdruck so ungestellt bleibt.',
  'Das Porträt hat Ruhe und Präsenz.',
  'Die Nähe funktioniert hier richtig gut.',
  'Der Moment zwischen den Posen ist oft der beste.',
  'Die Haltung passt zum ganzen Bild.',
  'Das Gesicht bleibt der klare Mittelpunkt.',
  'Man bleibt an diesem Ausdruck hängen.',
  'Die kleine Bewegung macht das Porträt lebendig.',
  'Die Person bekommt Raum, ohne im Hintergrund zu verschwinden.',
  'Der Schnitt hat einen guten Rhythmus.',
  'Der Einstieg nimmt einen direkt mit.',
  'Der Wechsel im Tempo funktioniert.',
  'Die Bewegung führt sauber in die nächste Einstellung.',
  'Der ruhige Anfang gibt dem Schluss mehr Wirkung.',
  'Schön, wie Bild und Ton zusammenkommen.',
  'Die Übergänge lassen der Geschichte Platz.',
  'Die letzte Einstellung bleibt hängen.',
  'Gutes Timing bei diesem Schnitt.',
  'Die Sequenz braucht keine zusätzliche Erklärung.',
  'Die Serie hat eine klare Richtung.',
  'Die Bilder ergänzen sich gut.',
  'Der rote Faden bleibt spürbar.',
  'Die Auswahl wirkt bewusst getroffen.',
  'Jedes Bild bringt einen anderen Blick auf das Motiv.',
  'Die Reihenfolge baut schön Spannung auf.',
  'Der Wechsel zwischen Nähe und Distanz funktioniert.',
  'Das letzte Bild setzt einen guten Schlusspunkt.',
  'Die Geschichte steckt hier in den Details.',
  'Die Serie bleibt abwechslungsreich und geschlossen.',
  'Die Struktur kommt richtig gut heraus.',
  'Schöne Beobachtung im Kleinen.',
  'Das Detail trägt die ganze Aufnahme.',
  'Die Oberfläche bekommt durch das Licht Tiefe.',
  'Die Wiederholung der Formen funktioniert.',
  'Der kleine Bruch im Muster macht es interessant.',
  'Das Material wirkt fast greifbar.',
  'Die Schärfe sitzt genau am richtigen Punkt.',
  'Die Unschärfe gibt dem Detail den passenden Rahmen.',
  'Schön, was dieser enge Ausschnitt sichtbar macht.',
  'Die Szene hat eine eigene Stimmung.',
  'Dieser Moment wirkt angenehm unaufgeregt.',
  'Das Bild transportiert viel Ruhe.',
  'Die Bewegung bleibt im Bild spürbar.',
  'Der Alltag bekommt hier einen besonderen Blick.',
  'Das Wetter gehört zur Wirkung dazu.',
  'Schön, wie die Umgebung Teil des Motivs wird.',
  'Die Entfernung gibt der Szene etwas Filmisches.',
  'Der Moment ist gut gesehen.',
  'Das Bild lässt Platz für die eigene Geschichte.',
  'Die Gestaltung ist klar und konsequent.',
  'Die Typografie bekommt genau genug Raum.',
  'Der Kontrast zwischen Schrift und Fläche funktioniert.',
  'Die Hierarchie ist sofort lesbar.',
  'Das reduzierte Layout trägt den Inhalt.',
  'Die Proportionen stimmen.',
  'Schönes Zusammenspiel von Form und Abstand.',
  'Der Akzent sitzt an der richtigen Stelle.',
  'Die Gestaltung bleibt auch im kleinen Format stark.',
  'Die Details sind sauber aufeinander abgestimmt.',
  'Das Motiv bleibt im Kopf.',
  'Schön gesehen und klar umgesetzt.',
  'Die Entscheidung für diesen Ausschnitt zahlt sich aus.',
  'Die Aufnahme hat eine klare Handschrift.',
  'Hier passt die Zurückhaltung zum Motiv.',
  'Das Bild gewinnt beim zweiten Hinsehen.',
  'Die Idee kommt ohne Umwege an.',
  'Die Umsetzung gibt dem Moment Gewicht.',
  'Der Blick fürs Wesentliche ist spürbar.',
  'Ein starker Moment, sauber festgehalten.',
]);

/** The 100 English base patterns, mirroring the German list position by position. */
export const ENGLISH_PATTERNS: readonly string[] = Object.freeze([
  'The light is spot on.',
  'That side light brings out the shape beautifully.',
  'The shadow makes this frame.',
  'That edge of light gives the subject real depth.',
  'Soft light, strong presence.',
  'The brighter areas guide the eye so well.',
  'Strong contrast without feeling harsh.',
  'The backlight gives this scene its own character.',
  'Good to see the darker areas left dark. It suits the image.',
  'That small highlight holds the whole frame together.',
  'The composition reads straight away.',
  'Nicely stripped back. Nothing pulls attention from the subject.',
  'The lines lead the eye cleanly through the frame.',
  'The negative space gives the subject room to breathe.',
  'The perspective makes all the difference here.',
  'A bold crop, and it works.',
  'The foreground and background work well together.',
  'The symmetry feels considered without becoming rigid.',
  'That slight shift off centre keeps it interesting.',
  'This is a frame you spend a little longer with.',
  'The colours are beautifully restrained.',
  'The warmth really suits the mood.',
  'A lovely balance of warm and cool tones.',
  'That touch of red gives the image a clear focal point.',
  'The treatment serves the subject well.',
  'The colour palette carries through the series nicely.',
  'The muted tones give the frame a sense of calm.',
  'Black and white really carries this image.',
  'The skin tones feel natural.',
  'The colour contrast works without pushing the saturation.',
  'The expression already says enough.',
  'I like how unforced this expression feels.',
  'There is a real stillness and presence in this portrait.',
  'That closeness works so well here.',
  'The moment between poses is often the one worth keeping.',
  'The posture fits the whole mood of the image.',
  'The face stays at the heart of the frame.',
  'That expression makes you pause.',
  'The small movement brings the portrait to life.',
  'The person has space without getting lost in the setting.',
  'The edit has a good rhythm.',
  'The opening pulls you straight in.',
  'That change of pace works really well.',
  'The movement carries naturally into the next shot.',
  'The quiet opening gives the ending more weight.',
  'The sound and images come together nicely.',
  'The transitions leave room for the story.',
  'That final shot stays with you.',
  'The timing of that cut is spot on.',
  'The sequence speaks for itself.',
  'The series has a clear direction.',
  'These images complement each other well.',
  'There is a clear thread running through the work.',
  'The selection feels deliberate.',
  'Each frame brings a different view of the subject.',
  'The order builds tension nicely.',
  'The shift between close and distant views works.',
  'The last image gives the series a strong finish.',
  'The story is in the details here.',
  'The series feels varied while still holding together.',
  'The texture comes through beautifully.',
  'A well-observed little detail.',
  'That detail carries the whole image.',
  'The light gives the surface depth.',
  'The repetition of shapes works well.',
  'That small break in the pattern is what makes it.',
  'The material feels almost tangible.',
  'The focus lands exactly where it needs to.',
  'The softer areas give the detail a strong setting.',
  'I like what this tight crop reveals.',
  'The scene has a mood of its own.',
  'There is something quietly compelling about this moment.',
  'The image carries a real sense of calm.',
  'You can still feel the movement in the frame.',
  'A fresh way of seeing an everyday scene.',
  'The weather is part of what makes this work.',
  'The surroundings become part of the subject.',
  'That distance gives the scene a cinematic feel.',
  'A well-spotted moment.',
  'The frame leaves room for your own reading.',
  'The design feels clear and consistent.',
  'The typography has just the right amount of space.',
  'The contrast between type and background works well.',
  'The hierarchy is clear at a glance.',
  'The restrained layout lets the content speak.',
  'The proportions feel right.',
  'The shapes and spacing work well together.',
  'The accent lands in the right place.',
  'The design holds up even at a small size.',
  'The details feel carefully considered.',
  'This is an image that stays with you.',
  'Well seen and clearly executed.',
  'That choice of crop pays off.',
  'The image has a distinct point of view.',
  'The restraint really suits the subject.',
  'This frame rewards a second look.',
  'The idea comes across straight away.',
  'The execution gives the moment weight.',
  'There is a clear eye for what matters here.',
  'A strong moment, thoughtfully captured.',
]);
