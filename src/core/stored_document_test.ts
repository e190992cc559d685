import { describe, expect, it } from 'vitest';
import { MockAgentRepository } from '../data/agent_repository.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { AgentController, MESSAGE_LOAD_FAILED } from './agent_controller.ts';
import { CommentDraft, LikeBudget } from './models.ts';
import { STATE_KEY, StoredDocument, type DocumentHolder } from './stored_document.ts';

function draft(id: string, text: string): CommentDraft {
  return new CommentDraft({ id, handle: '@x', postContext: '', text, postText: '', bio: '', recentPosts: [] });
}

function holder(drafts: CommentDraft[]): DocumentHolder {
  return { refreshMinutes: 10, theme: 'cinematic', commentMode: 'automatic', commentFallback: 'english', budget: new LikeBudget(), drafts };
}

const DEEP = '['.repeat(250_000) + ']'.repeat(250_000);

describe('StoredDocument', () => {
  it('writes drafts in list order even when their ids look like numbers, and reads them back by id', () => {
    const ids = ['z', '10', '2', 'a'];
    const text = StoredDocument.encode(holder(ids.map((id) => draft(id, `Text ${id}`))));
    const drafts = JSON.parse(text).drafts as Record<string, unknown>;
    const written = [...text.matchAll(/"([^"]+)":\{"text"/g)].map((match) => match[1]);
    expect(written).toEqual(ids);
    expect(Object.keys(drafts).sort()).toEqual([...ids].sort());

    // Read back into a list in another order: each draft gets its own entry.
    const target = holder(['a', '2', 'z', '10'].map((id) => draft(id, '')));
    const decoded = StoredDocument.decode(text, target.drafts.map((d) => d.id));
    expect(decoded.damaged).toBe(false);
    StoredDocument.apply(decoded, target);
    expect(target.drafts.map((d) => [d.id, d.text])).toEqual([
      ['a', 'Text a'],
      ['2', 'Text 2'],
      ['z', 'Text z'],
      ['10', 'Text 10'],
    ]);
  });

  it('decodes without touching any holder; apply writes what was read before the damage', () => {
    const target = holder([draft('c1', 'vorher')]);
    const text = '{"theme":"ivory","hourLimit":99,"dayLimit":"x"}';
    const decoded = StoredDocument.decode(text, ['c1']);
    expect(target.theme).toBe('cinematic');
    expect(decoded).toMatchObject({ damaged: true, values: { theme: 'ivory', budget: { hourLimit: 30 } } });
    StoredDocument.apply(decoded, target);
    expect([target.theme, target.budget.hourLimit, target.budget.dayLimit, target.drafts[0]?.text]).toEqual(['ivory', 30, 50, 'vorher']);
  });

  it.each([
    ['nesting too deep for the JSON reader', DEEP],
    ['a duplicate key', '{"theme":"ivory","theme":"paper"}'],
    ['no JSON at all', 'kaputt'],
  ])('takes %s as damage, never as an exception', async (_, text) => {
    expect(StoredDocument.decode(text, [])).toEqual({ values: { budget: {}, drafts: new Map() }, damaged: true });
    const controller = new AgentController(new MockAgentRepository(), new MemoryPreferenceStore({ [STATE_KEY]: text }));
    await controller.initialize();
    expect(controller.message).toBe(MESSAGE_LOAD_FAILED);
    expect(controller.theme).toBe('cinematic');
  });
});
