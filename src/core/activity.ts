/** The data behind the activity pulse. Immutable. */
export class ActivitySnapshot {
  /** Follower count per sample, oldest first. */
  readonly followers: readonly number[];
  /** Interactions per sample, oldest first, aligned with `followers`. */
  readonly interactions: readonly number[];
  readonly updatedAt: Date;
  /** The series are demo data, labelled as such on screen. */
  readonly isDemo: boolean;

  constructor(fields: {
    followers: readonly number[];
    interactions: readonly number[];
    updatedAt: Date;
    isDemo: boolean;
  }) {
    this.followers = Object.freeze([...fields.followers]);
    this.interactions = Object.freeze([...fields.interactions]);
    this.updatedAt = new Date(fields.updatedAt.getTime());
    this.isDemo = fields.isDemo;
    Object.freeze(this);
  }

  /** The demo snapshot: twelve samples of each series, new lists on every call. */
  static demo(): ActivitySnapshot {
    return new ActivitySnapshot({
      followers: [1240, 1242, 1241, 1248, 1252, 1249, 1257, 1255, 1261, 1266, 1263, 1272],
      interactions: [42, 49, 45, 62, 59, 71, 65, 82, 78, 89, 84, 81],
      updatedAt: new Date(2026, 9, 25, 18, 0, 0, 0),
      isDemo: true,
    });
  }
}
