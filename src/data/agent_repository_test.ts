/*
 * Pins down which results of the demo source are shared and which are new, and the example values
 * that other code may show. All tests use one repository instance, which works because it holds no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { CommentRules } from '../core/models.ts';
import { MockAgentRepository } from './agent_repository.ts';

describe('MockAgentRepository', () => {
  const repository = new MockAgentRepository();

  it('hands out new, equal drafts on every call, all open and without override', async () => {
    const [first, second] = await Promise.all([repository.fetchDrafts(), repository.fetchDrafts()]);
    expect(first).not.toBe(second);
    expect(first[0]).not.toBe(second[0]);
    expect(first).toEqual(second);
    expect(first.map((d) => [d.id, d.status, d.languageOverride])).toEqual([
      ['c1', 'pending', null],
      ['c2', 'pending', null],
      ['c3', 'pending', null],
    ]);
    // Edits a draft of the first call, then fetches again; a shared draft object would carry the
    // edit over.
    first[0]!.text = 'geändert';
    expect((await repository.fetchDrafts())[0]?.text).not.toBe('geändert');
  });

  it('ships a c3 text with one emoji that passes the comment rules', async () => {
    const c3 = (await repository.fetchDrafts())[2]!;
    expect(CommentRules.validate(c3.text)).toBeNull();
    expect(c3.recentPosts).toHaveLength(2);
  });

  it('gives the same radar list and equal activity on every call', async () => {
    expect(await repository.fetchRadar()).toBe(await repository.fetchRadar());
    const [a, b] = [await repository.fetchActivity(), await repository.fetchActivity()];
    expect(a).not.toBe(b);
    expect(a.followers).not.toBe(b.followers);
    // Compares last minus first, so only the growth is fixed, 32 followers and 39 interactions,
    // not the absolute counts.
    expect([a.followers.at(-1)! - a.followers[0]!, a.interactions.at(-1)! - a.interactions[0]!]).toEqual([32, 39]);
    // `getHours` and `getDate` read local time, so this expects 18 o'clock on the 25th in the
    // machine's own zone.
    expect([a.isDemo, a.updatedAt.getHours(), a.updatedAt.getDate()]).toEqual([true, 18, 25]);
  });
});
