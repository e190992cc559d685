/*
 * Checks how a settings document is read into a holder, written back, copied between holders and
 * scanned for its theme. The helpers build plain holders and flatten them again, so a test can
 * follow one text through `read`, compare the resulting state, and send that state through
 * `encode`. Damaged text is tried twice, on `StoredDocument` directly and through an
 * `AgentController` that loads it from a preference store. The last group runs the theme reader
 * from its source text, apart from the rest of the class.
 */
import { describe, expect, it } from 'vitest';
import { MockAgentRepository } from '../data/agent_repository.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { AgentController, MESSAGE_LOAD_FAILED } from './agent_controller.ts';
import { CommentDraft, LikeBudget } from './models.ts';
import { STATE_KEY, StoredDocument, type DocumentHolder } from './stored_document.ts';

/**
 * Only the id and text vary. A stored entry holds text, status and language override under its id,
 * so the handle, post and bio fields can stay blank without affecting any comparison of encoded
 * text.
 */
function draft(id: string, text: string): CommentDraft {
  return new CommentDraft({ id, handle: '@x', postContext: '', text, postText: '', bio: '', recentPosts: [] });
}

/**
 * Makes a new `LikeBudget` per call, because `read` and `copy` change the holder in place and a
 * shared budget would carry limits from one test into the next.
 */
function holder(drafts: CommentDraft[]): DocumentHolder {
  return { refreshMinutes: 10, theme: 'cinematic', commentMode: 'automatic', commentFallback: 'english', budget: new LikeBudget(), drafts };
}

/**
 * The brackets balance, so this is well-formed JSON of 500,000 characters. The difficulty is depth
 * alone: a reader that recurses once per level can run out of call stack here.
 */
const DEEP = '['.repeat(250_000) + ']'.repeat(250_000);

/** Documents as the previous build wrote them, byte for byte: every later build must read and rewrite them alike. */
const WRITTEN_BEFORE: Array<[name: string, text: string, state: Record<string, unknown>]> = [
  [
    "defaults",
    "{\"refreshMinutes\":10,\"theme\":\"cinematic\",\"commentLanguageMode\":\"automatic\",\"commentFallback\":\"english\",\"hourLimit\":10,\"dayLimit\":50,\"hourUsed\":0,\"dayUsed\":0,\"hourStart\":\"2026-12-19T21:30:00.000\",\"dayStart\":\"2026-12-19T21:30:00.000\",\"drafts\":{\"c1\":{\"text\":\"Das Seitenlicht sitzt. Schön, wie der Blick dadurch ganz von selbst im Bild bleibt.\",\"status\":\"pending\",\"languageOverride\":null},\"c2\":{\"text\":\"The lines lead the eye cleanly through the frame. The shadow makes all the difference here.\",\"status\":\"pending\",\"languageOverride\":null},\"c3\":{\"text\":\"That change of pace works really well. The quiet opening gives the faster cuts room to breathe. 🔥\",\"status\":\"pending\",\"languageOverride\":null}}}",
    {"refreshMinutes": 10, "theme": "cinematic", "commentMode": "automatic", "commentFallback": "english", "hourLimit": 10, "dayLimit": 50, "hourUsed": 0, "dayUsed": 0, "hourStart": "2026-12-19T20:30:00.000Z", "dayStart": "2026-12-19T20:30:00.000Z", "drafts": [["c1", "Das Seitenlicht sitzt. Schön, wie der Blick dadurch ganz von selbst im Bild bleibt.", "pending", null], ["c2", "The lines lead the eye cleanly through the frame. The shadow makes all the difference here.", "pending", null], ["c3", "That change of pace works really well. The quiet opening gives the faster cuts room to breathe. 🔥", "pending", null]]},
  ],
  // Written in the repeated autumn hour: read as its later instant (the previous build took the earlier one).
  [
    "changed",
    "{\"refreshMinutes\":60,\"theme\":\"ivory\",\"commentLanguageMode\":\"english\",\"commentFallback\":\"german\",\"hourLimit\":30,\"dayLimit\":150,\"hourUsed\":31,\"dayUsed\":149,\"hourStart\":\"2026-10-25T02:30:00.005\",\"dayStart\":\"2026-10-25T02:30:00.005\",\"drafts\":{\"c1\":{\"text\":\"Zeile „eins“ 🔥\\nZeile\\t\\\"zwei\\\" \\\\ ❤️❤️❤️ \u2028 \\u0007\",\"status\":\"approved\",\"languageOverride\":\"german\"},\"c2\":{\"text\":\"The lines lead the eye cleanly through the frame. The shadow makes all the difference here.\",\"status\":\"rejected\",\"languageOverride\":\"automatic\"},\"c3\":{\"text\":\"\",\"status\":\"pending\",\"languageOverride\":null}}}",
    {"refreshMinutes": 60, "theme": "ivory", "commentMode": "english", "commentFallback": "german", "hourLimit": 30, "dayLimit": 150, "hourUsed": 31, "dayUsed": 149, "hourStart": "2026-10-25T01:30:00.005Z", "dayStart": "2026-10-25T01:30:00.005Z", "drafts": [["c1", "Zeile „eins“ 🔥\nZeile\t\"zwei\" \\ ❤️❤️❤️ \u2028 \u0007", "approved", "german"], ["c2", "The lines lead the eye cleanly through the frame. The shadow makes all the difference here.", "rejected", "automatic"], ["c3", "", "pending", null]]},
  ],
  [
    "limits",
    "{\"refreshMinutes\":1,\"theme\":\"petrol\",\"commentLanguageMode\":\"automatic\",\"commentFallback\":\"english\",\"hourLimit\":1,\"dayLimit\":1,\"hourUsed\":0,\"dayUsed\":0,\"hourStart\":\"1902-01-01T00:00:00.000\",\"dayStart\":\"2026-03-29T23:59:59.999\",\"drafts\":{\"c1\":{\"text\":\"Das Seitenlicht sitzt. Schön, wie der Blick dadurch ganz von selbst im Bild bleibt.\",\"status\":\"pending\",\"languageOverride\":null},\"c2\":{\"text\":\"The lines lead the eye cleanly through the frame. The shadow makes all the difference here.\",\"status\":\"pending\",\"languageOverride\":null},\"c3\":{\"text\":\"That change of pace works really well. The quiet opening gives the faster cuts room to breathe. 🔥\",\"status\":\"pending\",\"languageOverride\":null}}}",
    {"refreshMinutes": 1, "theme": "petrol", "commentMode": "automatic", "commentFallback": "english", "hourLimit": 1, "dayLimit": 1, "hourUsed": 0, "dayUsed": 0, "hourStart": "1901-12-31T23:00:00.000Z", "dayStart": "2026-03-29T21:59:59.999Z", "drafts": [["c1", "Das Seitenlicht sitzt. Schön, wie der Blick dadurch ganz von selbst im Bild bleibt.", "pending", null], ["c2", "The lines lead the eye cleanly through the frame. The shadow makes all the difference here.", "pending", null], ["c3", "That change of pace works really well. The quiet opening gives the faster cuts room to breathe. 🔥", "pending", null]]},
  ],
];

/** After every start in the fixtures: no window is rolled or lies ahead. */
const LATER = new Date('2027-01-01T12:00:00Z');

/**
 * Flattens a holder into plain values that `toEqual` can compare with the fixture literals. Window
 * starts become UTC strings, so the comparison is between instants and not local clock times.
 * Drafts become tuples in list order, which leaves out the fields that are not stored.
 */
function stateOf(h: DocumentHolder): Record<string, unknown> {
  const { budget } = h;
  return {
    refreshMinutes: h.refreshMinutes,
    theme: h.theme,
    commentMode: h.commentMode,
    commentFallback: h.commentFallback,
    hourLimit: budget.hourLimit,
    dayLimit: budget.dayLimit,
    hourUsed: budget.hourUsed,
    dayUsed: budget.dayUsed,
    hourStart: budget.hourStart.toISOString(),
    dayStart: budget.dayStart.toISOString(),
    drafts: h.drafts.map((d) => [d.id, d.text, d.status, d.languageOverride]),
  };
}

describe('StoredDocument', () => {
  // The stored starts carry no zone and are read as local time, so the expected instants hold only
  // where the process runs at UTC+1 in winter and UTC+2 in summer: 21:30 in December becomes
  // 20:30Z, while 23:59:59.999 at the end of March becomes 21:59:59.999Z.
  it.each(WRITTEN_BEFORE)('reads the %s document of the previous build to its state and writes it back byte for byte', (_, text, state) => {
    // The placeholder text differs from all the fixture texts, so a draft that was not restored
    // shows up. That includes c3 of the "changed" document, whose stored text is empty and must
    // still replace the placeholder.
    const target = holder(['c1', 'c2', 'c3'].map((id) => draft(id, 'leer')));
    expect(StoredDocument.read(text, target, LATER)).toBe(true);
    expect(stateOf(target)).toEqual(state);
    // Compares raw text, not parsed JSON, so key order, escapes and the millisecond digits count
    // too. In "changed", U+2028 stays a literal character while U+0007 stays an escape, and
    // `hourUsed` 31 survives although `hourLimit` is 30.
    expect(StoredDocument.encode(target)).toBe(text);
  });

  it('writes drafts in list order even when their ids look like numbers, and reads them back by id', () => {
    const ids = ['z', '10', '2', 'a'];
    const text = StoredDocument.encode(holder(ids.map((id) => draft(id, `Text ${id}`))));
    const drafts = JSON.parse(text).drafts as Record<string, unknown>;
    // Order has to be taken from the raw text: a parsed object lists integer-like keys first,
    // giving 2, 10, z, a instead of z, 10, 2, a. The pattern matches only keys whose object opens
    // with "text", so the outer "drafts" key is passed over.
    const written = [...text.matchAll(/"([^"]+)":\{"text"/g)].map((match) => match[1]);
    expect(written).toEqual(ids);
    // Both sides are sorted because this checks only that no id is lost or added; the order was
    // settled by the line above.
    expect(Object.keys(drafts).sort()).toEqual([...ids].sort());

    // Read back into a list in another order: each draft gets its own entry.
    const target = holder(['a', '2', 'z', '10'].map((id) => draft(id, '')));
    expect(StoredDocument.read(text, target)).toBe(true);
    expect(target.drafts.map((d) => [d.id, d.text])).toEqual([
      ['a', 'Text a'],
      ['2', 'Text 2'],
      ['z', 'Text z'],
      ['10', 'Text 10'],
    ]);
  });

  // Reading is not all or nothing: values met before the damage stay set even though `read`
  // returns false.
  it('keeps in the holder what was read before the damage, and the rest as it was', () => {
    const target = holder([draft('c1', 'vorher')]);
    const text = '{"theme":"ivory","hourLimit":99,"dayLimit":"x"}';
    expect(StoredDocument.read(text, target)).toBe(false);
    // `theme` is taken over, and `hourLimit` 99 arrives as 30, so a number that is too large is
    // lowered and not treated as damage. The string in `dayLimit` is damage, which leaves 50 in
    // place.
    expect([target.theme, target.budget.hourLimit, target.budget.dayLimit, target.drafts[0]?.text]).toEqual(['ivory', 30, 50, 'vorher']);
  });

  it('copies every persisted value and nothing else, drafts in place by id', () => {
    const [source, target] = [holder([draft('c1', 'neu'), draft('c2', 'zwei')]), holder([draft('c2', 'alt'), draft('c9', 'bleibt')])];
    const text = WRITTEN_BEFORE[1]![1];
    StoredDocument.read(text, source, LATER);
    // Holds the reference before copying, so the identity check below can tell a draft updated in
    // place from one replaced by a new object with equal content.
    const kept = target.drafts[0];
    StoredDocument.copy(source, target);
    expect(target.drafts[0]).toBe(kept);
    // The expected holder has the settings and budget of `source`, but the draft list of `target`:
    // c2 takes the copied values, c9 has no counterpart and keeps its text, and c1 is not added.
    expect(StoredDocument.encode(target)).toBe(StoredDocument.encode({ ...source, drafts: [source.drafts[1]!, draft('c9', 'bleibt')] }));
  });

  // `JSON.parse` accepts a repeated key and keeps the last value, so the duplicate case needs a
  // check beyond parsing.
  it.each([
    ['nesting too deep for the JSON reader', DEEP],
    ['a duplicate key', '{"theme":"ivory","theme":"paper"}'],
    ['no JSON at all', 'kaputt'],
  ])('takes %s as damage, never as an exception', async (_, text) => {
    const target = holder([]);
    const before = StoredDocument.encode(target);
    expect(StoredDocument.read(text, target)).toBe(false);
    // Unlike the wrong value type in the earlier test, damage to the text as a whole changes
    // nothing: the first "theme" of the duplicate pair is not applied either.
    expect(StoredDocument.encode(target)).toBe(before);
    const controller = new AgentController(new MockAgentRepository(), new MemoryPreferenceStore({ [STATE_KEY]: text }));
    // A rejected promise here would fail the test, so `initialize` must resolve on damaged text,
    // report it through `message` and leave the theme at cinematic.
    await controller.initialize();
    expect(controller.message).toBe(MESSAGE_LOAD_FAILED);
    expect(controller.theme).toBe('cinematic');
  });

  // Anything but an exact theme name inside an object falls back to cinematic: no stored text,
  // broken JSON, a bare string, or a wrong capital. The object with a numeric `toString` would
  // throw if it were converted to a string, for instance as a property key.
  it.each([
    [null, 'cinematic'],
    ['kaputt', 'cinematic'],
    ['"ivory"', 'cinematic'],
    ['{"theme":"Ivory"}', 'cinematic'],
    ['{"theme":{"toString":1}}', 'cinematic'],
    [WRITTEN_BEFORE[1]![1], 'ivory'],
  ])('the pre-paint theme reader takes %j as %s', (text, theme) => {
    // The script runs in the page before any module: it is built here as it is there.
    const read = new Function(`return (${StoredDocument.themeReaderSource()})`)() as (text: string | null) => string;
    // A function built with `new Function` sees globals but no module scope, so this call also
    // shows that the source text needs no import or constant from its module.
    expect(read(text)).toBe(theme);
  });
});
