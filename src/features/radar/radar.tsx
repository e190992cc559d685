import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { lazy, memo, startTransition, Suspense, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { RadarAccount } from '../../core/models.ts';
import type { OwnData, OwnRadarAccount } from '../../core/own_data.ts';
import { rem } from '../../core/theme.ts';
import { ChoiceChip, Heading, Panel } from '../../ui/blocks.tsx';
import { Handle } from '../../ui/handle.tsx';
import { useFirstFigures } from '../../ui/first_figures.ts';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { VISUALLY_HIDDEN } from '../../ui/visually_hidden.ts';
import { OWN_LIST_TEXTS, OWN_TEXTS } from '../own_data/own_data_texts.ts';
import { OwnListShare } from '../own_data/own_list_share.tsx';
import { scrollParentOf } from '../own_data/scroll_parent.ts';
import { OWN_AGENT_TEXTS } from '../../core/own_agent_texts.ts';
import { useOwnDraftDialog } from '../own_agent/own_draft_dialog.tsx';
import {
  OWN_SORT_LABELS,
  OWN_SORTS,
  filterOwnRadar,
  ownCategoryCounts,
  ownRadarCategories,
  prepareOwnSearch,
  type OwnSort,
} from '../own_data/own_radar_filter.ts';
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
  ownLoading: 'Deine Daten werden gelesen …',
} as const;

/** Where the field's text begins: the outlined field's inset, the icon (it grows with the text size) and its gap. */
const SEARCH_TEXT_INSET = `calc(14px + ${rem(24)} + 8px)`;

const selectSource = (controller: AgentController) => [controller.radarAccounts, controller.ownData] as const;

const OwnAccountSheet = lazy(() => import('../own_data/own_account_sheet.tsx'));
// The virtualised list and its library serve own data alone: the demo radar's code stays without them.
// Held here once loaded, so that rows render with it at once: a lazy component would suspend at its
// first render even with its code in, and React holds content that suspended back for a moment.
type OwnRadarListModule = typeof import('../own_data/own_radar_list.tsx');
let ownRadarListModule: OwnRadarListModule | null = null;
export const preloadOwnRadarList = (): Promise<OwnRadarListModule> =>
  import('../own_data/own_radar_list.tsx').then((module) => (ownRadarListModule = module));

/** The own rows' module: at once where it is in, else asked for and given once it has arrived. */
function useOwnRadarListModule(): OwnRadarListModule | null {
  const [module, setModule] = useState(ownRadarListModule);
  useEffect(() => {
    if (module !== null) return;
    let current = true;
    // A failed load is asked for again at the next showing.
    void preloadOwnRadarList().then((loaded) => current && setModule(loaded), () => undefined);
    return () => {
      current = false;
    };
  }, [module]);
  return module ?? ownRadarListModule;
}

/** Over own data the search, the chips, the order and the sharing stay in view while the rows scroll under them. */
const OWN_HEAD_STICKY = (t: Theme) =>
  // The padding gives the stuck head air below the title bar.
  ({ position: 'sticky', top: 0, zIndex: 2, backgroundColor: t.tyx.pageBackground, pt: 1 }) as const;

/**
 * The second section: demo profiles filtered by category and search text;
 * or, while the creator's own import is shown, the accounts of their export
 * by relevance (or by name or date), with its own chips and their counts, a
 * head that stays in view, a list that builds only what is in view and a
 * sheet for each row. The number of results, or that there are none, is
 * announced politely.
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
  // The controller's store and the start's figures notify in renders React cannot split: data that
  // arrive while the section stands (tens of thousands of own rows) are taken in work it can split and
  // interrupt. A first showing takes them at once.
  const [accounts, ownData] = useDeferredValue(useControllerSelector(controller, selectSource));
  const own = ownData?.shown === true ? ownData : null;
  // A start with own data shows none of the examples while it still reads the import.
  const ownPending = useDeferredValue(useFirstFigures() !== null) && own === null;
  // The own rows' code is asked for as soon as own data are shown or on their way: rows that had to wait
  // for it would come only after React's pause for content that suspended.
  const ownExpected = own !== null || ownPending;
  useEffect(() => {
    if (ownExpected) void preloadOwnRadarList().catch(() => undefined);
  }, [ownExpected]);
  const categories: readonly string[] = useMemo(() => (own === null ? RADAR_CATEGORIES : ownRadarCategories(own)), [own]);
  const counts = useMemo(() => (own === null ? null : ownCategoryCounts(own)), [own]);
  const [sort, setSort] = useState<OwnSort>('relevance');
  const [sheet, setSheet] = useState<{ account: OwnRadarAccount; open: boolean } | null>(null);
  const onOpen = useCallback((account: OwnRadarAccount) => setSheet({ account, open: true }), []);
  const onCloseSheet = useCallback(() => setSheet((open) => (open === null ? null : { ...open, open: false })), []);
  const { openDraft, dialog } = useOwnDraftDialog(controller);
  function onDraft(account: OwnRadarAccount) {
    onCloseSheet();
    openDraft(account.handle, OWN_AGENT_TEXTS.fromRadar(account.category));
  }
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
  // Own data that arrive while the section stands get their rows in a render after the head's: two
  // shorter tasks, as at a first showing. Until then the rows stay as they were.
  const [rowsFrom, setRowsFrom] = useState({ own, accounts, pending: ownPending });
  useEffect(() => {
    if (rowsFrom.own !== own || rowsFrom.accounts !== accounts || rowsFrom.pending !== ownPending) {
      startTransition(() => setRowsFrom({ own, accounts, pending: ownPending }));
    }
  }, [rowsFrom, own, accounts, ownPending]);
  const lagging = own !== null && rowsFrom.own !== own;
  const rowsOwn = lagging ? rowsFrom.own : own;
  const rowsPending = lagging ? rowsFrom.pending : ownPending;
  const shown = rowsOwn === null ? filterRadar(lagging ? rowsFrom.accounts : accounts, category, text) : null;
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
  // A new choice or text while the rows are scrolled under the head starts the new rows right below it.
  const headStartRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const start = headStartRef.current;
    const page = scrollParentOf(start);
    if (start === null || page === null) return;
    const top = start.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
    if (page.scrollTop > top) page.scrollTop = top;
  }, [own, category, sort, ownQuery]);
  // "Liste teilen" takes the rows shown when it is chosen: one function for all renders keeps its button as it is.
  const rowsNow = useRef<() => readonly OwnRadarAccount[]>(() => []);
  useEffect(() => {
    rowsNow.current = () => (own === null ? [] : filterOwnRadar(own, category, ownQuery, sort));
  });
  const shownRows = useCallback(() => rowsNow.current(), []);
  // The search's folded keys are built in the background, so that the first keystroke finds them ready.
  useEffect(() => {
    if (own === null) return;
    const stop = new AbortController();
    void prepareOwnSearch(own, stop.signal);
    return () => stop.abort();
  }, [own]);
  // As Material's outlined field: the label sits inside while the field is empty and unfocused,
  // although the search icon stands at its start.
  const labelUp = searchFocused || text !== '';
  return (
    <>
      <RadarHeading kicker={RADAR_TEXTS.kicker} title={RADAR_TEXTS.title} body={own === null && !ownPending ? RADAR_TEXTS.body : OWN_TEXTS.radarBody} />
      {own !== null && <div ref={headStartRef} />}
      {/* One element in both cases, so that the field keeps its text and focus when the data change. */}
      <Box data-testid="radar-head" sx={own === null ? undefined : OWN_HEAD_STICKY}>
        <SearchField initial={query} labelUp={labelUp} onText={onText} onFocused={setSearchFocused} />
        <CategoryChips categories={categories} counts={counts} category={category} onCategory={onCategory} />
        {own !== null && (
          <OwnTools
            sort={sort}
            onSort={setSort}
            rows={shownRows}
            listName={category}
            day={own.exportedAt ?? own.importedAt}
          />
        )}
      </Box>
      {!rowsBuilt ? null : rowsOwn !== null || shown === null ? (
        <OwnResults own={rowsOwn as OwnData} category={category} query={ownQuery} sort={sort} onOpen={onOpen} />
      ) : (
        <>
          <Results count={shown.length} empty={rowsPending ? RADAR_TEXTS.ownLoading : RADAR_TEXTS.empty} />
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
      {sheet !== null && (
        <Suspense fallback={null}>
          <OwnAccountSheet account={sheet.account} open={sheet.open} onClose={onCloseSheet} onDraft={onDraft} />
        </Suspense>
      )}
      {dialog}
    </>
  );
}

/** The order of the own rows and "Liste teilen", in one line under the chips. */
const OwnTools = memo(function OwnTools({
  sort,
  onSort,
  rows,
  listName,
  day,
}: {
  sort: OwnSort;
  onSort: (sort: OwnSort) => void;
  rows: () => readonly OwnRadarAccount[];
  listName: string;
  day: Date;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1, pb: 1.5, mt: -0.5 }}>
      <TextField
        select
        size="small"
        label={OWN_LIST_TEXTS.sortLabel}
        value={sort}
        onChange={(event) => {
          const chosen = OWN_SORTS.find((order) => order === event.target.value);
          if (chosen !== undefined) onSort(chosen);
        }}
        slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'own-sort' } }}
        sx={{ minWidth: rem(160) }}
      >
        {OWN_SORTS.map((order) => (
          <option key={order} value={order}>
            {OWN_SORT_LABELS[order]}
          </option>
        ))}
      </TextField>
      <OwnListShare rows={rows} listName={listName} day={day} />
    </Box>
  );
});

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
  counts,
  category,
  onCategory,
}: {
  categories: readonly string[];
  /** Own data: the rows of each chip, shown with its label. */
  counts: ReadonlyMap<string, number> | null;
  category: string;
  onCategory: (category: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 2 }}>
      {categories.map((choice) => (
        <ChoiceChip
          key={choice}
          label={counts === null ? choice : OWN_LIST_TEXTS.chip(choice, counts.get(choice) ?? 0)}
          selected={category === choice}
          onSelect={() => onCategory(choice)}
        />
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
const OwnResults = memo(function OwnResults({
  own,
  category,
  query,
  sort,
  onOpen,
}: {
  own: OwnData;
  category: string;
  query: string;
  sort: OwnSort;
  onOpen: (account: OwnRadarAccount) => void;
}) {
  const shown = filterOwnRadar(own, category, query, sort);
  // Nothing to show while its code arrives: it is one local request, asked for when own data were on their way.
  const list = useOwnRadarListModule();
  return (
    <>
      <Results count={shown.length} empty={OWN_TEXTS.radarEmpty} />
      {shown.length > 0 && list !== null && <list.OwnRadarList accounts={shown} onOpen={onOpen} />}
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
