/*
 * Supplies the fixed example data that is shown as long as no own data is. The methods are
 * asynchronous only to fit the shared repository interface; they read nothing from outside and
 * answer at once. The three drafts belong to the first three radar accounts by handle, so a change
 * of a handle has to be made in both places.
 */
import { ActivitySnapshot } from '../core/activity.ts';
import { CommentDraft, RadarAccount } from '../core/models.ts';
import type { AgentRepository } from '../core/agent_repository.ts';

export type { AgentRepository } from '../core/agent_repository.ts';

/**
 * Listed by falling score, from 96 to 79, and handed out in this order. Freezing protects the
 * array itself from being changed.
 */
const RADAR: readonly RadarAccount[] = Object.freeze([
  new RadarAccount({ handle: 'lichtkante', name: 'Licht & Perspektive', category: 'Fotografie', followers: 2840, score: 96 }),
  new RadarAccount({ handle: 'urban.frames', name: 'Urban Frames', category: 'Architektur', followers: 8120, score: 91 }),
  new RadarAccount({ handle: 'anna.in.motion', name: 'Anna · Motion', category: 'Film', followers: 4230, score: 88 }),
  new RadarAccount({ handle: 'mono.stories', name: 'Mono Stories', category: 'Fotografie', followers: 1670, score: 85 }),
  new RadarAccount({ handle: 'studio.north', name: 'Studio North', category: 'Design', followers: 12300, score: 82 }),
  new RadarAccount({ handle: 'afterlight.film', name: 'Afterlight', category: 'Film', followers: 5940, score: 79 }),
]);

/** The demo source: fixed example data; likes are no-ops. Never fails. */
export class MockAgentRepository implements AgentRepository {
  /**
   * Builds new objects on each call, so a caller that changes its list does not affect the next
   * one. The third draft is the only one with recent posts, and its post text is a lone emoji.
   */
  async fetchDrafts(): Promise<CommentDraft[]> {
    return [
      new CommentDraft({
        id: 'c1',
        handle: 'lichtkante',
        postContext: 'Porträt · weiches Seitenlicht, reduzierte Farben',
        text: 'Das Seitenlicht sitzt. Schön, wie der Blick dadurch ganz von selbst im Bild bleibt.',
        postText: 'Heute nur das Licht am Fenster. Ein ruhiger Blick, ohne viel drumherum.',
        bio: 'Ich fotografiere Menschen und ihre Geschichten.',
        recentPosts: [],
      }),
      new CommentDraft({
        id: 'c2',
        handle: 'urban.frames',
        postContext: 'Architektur · klare Linien, starke Schatten',
        text: 'The lines lead the eye cleanly through the frame. The shadow makes all the difference here.',
        postText: 'Walking through the city, looking for the quiet spaces between light and shadow.',
        bio: 'Architektur und Fotografie aus Wien.',
        recentPosts: [],
      }),
      new CommentDraft({
        id: 'c3',
        handle: 'anna.in.motion',
        postContext: 'Reel · ruhiger Einstieg, schneller Schnitt',
        text: 'That change of pace works really well. The quiet opening gives the faster cuts room to breathe. 🔥',
        postText: '🎬',
        bio: 'Film und Bewegung sind meine Sprache.',
        recentPosts: [
          'The quiet moments between the shots are my favourite.',
          'This is how we built the rhythm for our latest film.',
        ],
      }),
    ];
  }

  /**
   * Returns the same frozen array each time; callers that need another order must copy it.
   */
  async fetchRadar(): Promise<readonly RadarAccount[]> {
    return RADAR;
  }

  async fetchActivity(): Promise<ActivitySnapshot> {
    return ActivitySnapshot.demo();
  }

  /**
   * Declares no parameters, which TypeScript accepts even where the interface passes some.
   */
  async sendLike(): Promise<void> {}
}
