import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { RadarAccount } from '../../core/models.ts';
import type { OwnData } from '../../core/own_data.ts';
import { rem } from '../../core/theme.ts';
import { ChoiceChip, Heading, Panel } from '../../ui/blocks.tsx';
import { Handle } from '../../ui/handle.tsx';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { VISUALLY_HIDDEN } from '../../ui/visually_hidden.ts';
import { OwnRadarList } from '../own_data/own_radar_list.tsx';
import { OWN_TEXTS } from '../own_data/own_data_texts.ts';
import { filterOwnRadar, ownRadarCategories } from '../own_data/own_radar_filter.ts';
import { ALL_CATEGORIES, RADAR_CATEGORIES, RADAR_SEARCH_TEST_ID, filterRadar } from './radar_filter.ts';

export const RADAR_TEXTS = {
  kicker: 'Follower Radar',
  title: 'Menschen mit Blick.',
  body: 'Beispielprofile nach kreativem Schwerpunkt. Die Scores sind simulierte Relevanzwerte, keine Instagram-Analyse.',
  search: 'Profile suchen',
  empty: 'Keine Beispielprofile für diese Auswahl.',
  followersSuffix: ' Follower',
  score: 'Mock-Score',
  results: (count: number) => (count === 1 ? '1 Profil gefunden.' : `${count} Profile gefunden.`),
} as const;

/** Where the field's text begins: the outlined field's inset, the icon (it grows with the text size) and its gap. */
const SEARCH_TEXT_INSET = `calc(14px + ${rem(24)} + 8px)`;

const selectSource = (controller: AgentController) => [controller.radarAccounts, controller.ownData] as const;

/**
 * The second section: demo profiles filtered by category and search text;
 * or, while the creator's own import is shown, the accounts of their export
 * by relevance, with its own chips and a list that builds only what is in
 * view. The number of results, or that there are none, is announced politely.
 */
export function RadarSection({
  controller,
  query,
  onQuery,
  radarCategory,
  onCategory,
}: {
  controller: AgentController;
  query: string;
  onQuery: (query: string) => void;
  radarCategory: string;
  onCategory: (category: string) => void;
}) {
  const [accounts, ownData] = useControllerSelector(controller, selectSource);
  const own = ownData?.shown === true ? ownData : null;
  const categories: readonly string[] = useMemo(() => (own === null ? RADAR_CATEGORIES : ownRadarCategories(own)), [own]);
  const offered = categories.includes(radarCategory);
  const category = offered ? radarCategory : ALL_CATEGORIES;
  // The field's text lives here, so that a keystroke renders this section and not the whole shell: the
  // shell, which keeps the text while the section is away, gets it in work React can split and interrupt.
  // Only this field writes the shell's text, so it is taken from there once, when the section is built.
  const [text, setText] = useState(query);
  const onText = useCallback(
    (value: string) => {
      setText(value);
      startTransition(() => onQuery(value));
    },
    [onQuery],
  );
  const shown = own === null ? filterRadar(accounts, category, text) : null;
  // Over tens of thousands of own accounts the list follows the field a moment later, in work React can
  // split and interrupt: the keystroke itself shows at once.
  const ownQuery = useDeferredValue(text);
  const [searchFocused, setSearchFocused] = useState(false);
  // The first showing commits the head and the filters first and the rows in a background render
  // after them: two shorter tasks instead of one long one while the page is built.
  const rowsBuilt = useDeferredValue(true, false);
  // A chip of the other data ("Neu", "Film") left selected when the data changed: back to "Alle".
  useEffect(() => {
    if (!offered) onCategory(ALL_CATEGORIES);
  }, [offered, onCategory]);
  // As Material's outlined field: the label sits inside while the field is empty and unfocused,
  // although the search icon stands at its start.
  const labelUp = searchFocused || text !== '';
  return (
    <>
      <RadarHeading kicker={RADAR_TEXTS.kicker} title={RADAR_TEXTS.title} body={own === null ? RADAR_TEXTS.body : OWN_TEXTS.radarBody} />
      <SearchField initial={query} labelUp={labelUp} onText={onText} onFocused={setSearchFocused} />
      <CategoryChips categories={categories} category={category} onCategory={onCategory} />
      {!rowsBuilt ? null : own !== null || shown === null ? (
        <OwnResults own={own as OwnData} category={category} query={ownQuery} />
      ) : (
        <>
          <Results count={shown.length} empty={RADAR_TEXTS.empty} />
          <Box component="ul" role="list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((account) => (
              <li key={account.handle}>
                <Panel testId="radar-row">
                  <ProfileRow account={account} />
                </Panel>
              </li>
            ))}
          </Box>
        </>
      )}
    </>
  );
}

const SEARCH_ADORNMENT = (
  <InputAdornment position="start">
    <SearchIcon />
  </InputAdornment>
);

/**
 * The search field. It keeps its own text (it starts with `initial`) and
 * reports each change, so that a keystroke does not render the field's many
 * parts again: only the label's place changes it.
 */
const SearchField = memo(function SearchField({
  initial,
  labelUp,
  onText,
  onFocused,
}: {
  initial: string;
  labelUp: boolean;
  onText: (text: string) => void;
  onFocused: (focused: boolean) => void;
}) {
  return (
    <TextField
      fullWidth
      label={RADAR_TEXTS.search}
      defaultValue={initial}
      onChange={(event) => onText(event.target.value)}
      onFocus={() => onFocused(true)}
      onBlur={() => onFocused(false)}
      slotProps={{
        inputLabel: { shrink: labelUp, sx: labelUp ? undefined : { transform: `translate(${SEARCH_TEXT_INSET}, 16px) scale(1)` } },
        htmlInput: { 'data-testid': RADAR_SEARCH_TEST_ID },
        input: { notched: labelUp, startAdornment: SEARCH_ADORNMENT },
      }}
    />
  );
});

/** The head; it too stays as it is while the text is typed. */
const RadarHeading = memo(Heading);

/** The category chips; they render again only when the choice or the offered chips change, not with each keystroke. */
const CategoryChips = memo(function CategoryChips({
  categories,
  category,
  onCategory,
}: {
  categories: readonly string[];
  category: string;
  onCategory: (category: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 2 }}>
      {categories.map((choice) => (
        <ChoiceChip key={choice} label={choice} selected={category === choice} onSelect={() => onCategory(choice)} />
      ))}
    </Box>
  );
});

/** Always present, so that a change of its text is announced: the count, or the panel saying there is nothing. */
function Results({ count, empty }: { count: number; empty: string }) {
  return (
    <Box role="status" data-testid="radar-results" sx={{ position: 'relative' }}>
      {count === 0 ? (
        <Panel>
          <Typography variant="bodyMedium">{empty}</Typography>
        </Panel>
      ) : (
        <Box component="span" sx={VISUALLY_HIDDEN}>
          {RADAR_TEXTS.results(count)}
        </Box>
      )}
    </Box>
  );
}

/** The own accounts that pass, with their count; renders only when the view, the chip or the (deferred) text changes. */
const OwnResults = memo(function OwnResults({ own, category, query }: { own: OwnData; category: string; query: string }) {
  const shown = filterOwnRadar(own, category, query);
  return (
    <>
      <Results count={shown.length} empty={OWN_TEXTS.radarEmpty} />
      {shown.length > 0 && <OwnRadarList accounts={shown} />}
    </>
  );
});

/**
 * From this width of a row on, avatar, texts and score stand side by side:
 * the texts then keep about 8 rem, enough for a category or a handle's part.
 * Narrower (a small window, a large text size), avatar and score head the
 * row and the texts take its whole width below them.
 */
const PROFILE_ROW_MIN_PX = 256;

/** A demo profile; a screen reader reads handle, name, category, followers and score, in that order, without the avatar's letter. */
function ProfileRow({ account }: { account: RadarAccount }) {
  // The first character, not the first UTF-16 unit, so that an emoji or accent stays whole.
  const initial = Array.from(account.name)[0] ?? '?';
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          alignItems: 'center',
          columnGap: 2,
          rowGap: 1.5,
          gridTemplateColumns: 'auto minmax(0, 1fr)',
          gridTemplateAreas: '"avatar score" "texts texts"',
          [`@container (min-width: ${rem(PROFILE_ROW_MIN_PX)})`]: {
            gridTemplateColumns: 'auto minmax(0, 1fr) auto',
            gridTemplateAreas: '"avatar texts score"',
          },
        }}
      >
        <Avatar
          aria-hidden
          sx={(t) => ({ gridArea: 'avatar', width: rem(40), height: rem(40), bgcolor: t.md3.primaryContainer, color: t.md3.onPrimaryContainer, fontWeight: 700 })}
        >
          {initial}
        </Avatar>
        <Box sx={{ gridArea: 'texts', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 700, position: 'relative' }}>
            {/* Seen with its break points, heard in one piece. */}
            <span aria-hidden="true">
              <Handle handle={account.handle} />
            </span>
            <Box component="span" sx={VISUALLY_HIDDEN}>{`@${account.handle}`}</Box>
          </Typography>
          {/* Second in reading order, last on screen. */}
          <Typography sx={{ order: 1, fontSize: rem(12), color: (t) => t.md3.onSurfaceVariant }}>{account.name}</Typography>
          <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
            {`${account.category} · ${account.followers}${RADAR_TEXTS.followersSuffix}`}
          </Typography>
        </Box>
        <Box sx={{ gridArea: 'score', justifySelf: 'end', textAlign: 'center' }}>
          <Typography sx={{ fontSize: rem(25), fontWeight: 800, lineHeight: 1.1, color: (t) => t.md3.primary }}>{account.score}</Typography>
          <Typography sx={{ fontSize: rem(10), color: (t) => t.md3.onSurfaceVariant }}>{RADAR_TEXTS.score}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
