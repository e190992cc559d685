import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { RadarAccount } from '../../core/models.ts';
import { ChoiceChip, Heading, Panel } from '../../ui/blocks.tsx';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { RADAR_CATEGORIES, RADAR_SEARCH_TEST_ID, filterRadar } from './radar_filter.ts';

export const RADAR_TEXTS = {
  kicker: 'Follower Radar',
  title: 'Menschen mit Blick.',
  body: 'Beispielprofile nach kreativem Schwerpunkt. Die Scores sind simulierte Relevanzwerte, keine Instagram-Analyse.',
  search: 'Profile suchen',
  empty: 'Keine Beispielprofile für diese Auswahl.',
  followersSuffix: ' Follower',
  score: 'Mock-Score',
} as const;

/** Where the field's text begins: the outlined field's inset, the icon and its gap. */
const SEARCH_TEXT_INSET_PX = 14 + 24 + 8;

const selectAccounts = (controller: AgentController) => controller.radarAccounts;

/** The second section: demo profiles filtered by category and search text. */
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
  const accounts = useControllerSelector(controller, selectAccounts);
  const shown = filterRadar(accounts, radarCategory, query);
  const [searchFocused, setSearchFocused] = useState(false);
  // As Material's outlined field: the label sits inside while the field is empty and unfocused,
  // although the search icon stands at its start.
  const labelUp = searchFocused || query !== '';
  return (
    <>
      <Heading kicker={RADAR_TEXTS.kicker} title={RADAR_TEXTS.title} body={RADAR_TEXTS.body} />
      <TextField
        fullWidth
        label={RADAR_TEXTS.search}
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        onFocus={() => setSearchFocused(true)}
        onBlur={() => setSearchFocused(false)}
        slotProps={{
          inputLabel: { shrink: labelUp, sx: labelUp ? undefined : { transform: `translate(${SEARCH_TEXT_INSET_PX}px, 16px) scale(1)` } },
          htmlInput: { 'data-testid': RADAR_SEARCH_TEST_ID },
          input: {
            notched: labelUp,
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 2 }}>
        {RADAR_CATEGORIES.map((category) => (
          <ChoiceChip key={category} label={category} selected={radarCategory === category} onSelect={() => onCategory(category)} />
        ))}
      </Box>
      {shown.length === 0 && (
        <Panel>
          <Typography variant="bodyMedium">{RADAR_TEXTS.empty}</Typography>
        </Panel>
      )}
      {shown.map((account) => (
        <Panel key={account.handle} testId="radar-row">
          <ProfileRow account={account} />
        </Panel>
      ))}
    </>
  );
}

function ProfileRow({ account }: { account: RadarAccount }) {
  // The first character, not the first UTF-16 unit, so that an emoji or accent stays whole.
  const initial = Array.from(account.name)[0] ?? '?';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Avatar sx={(t) => ({ bgcolor: t.md3.primaryContainer, color: t.md3.onPrimaryContainer, fontWeight: 700 })}>{initial}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>{`@${account.handle}`}</Typography>
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {`${account.category} · ${account.followers}${RADAR_TEXTS.followersSuffix}`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: (t) => t.md3.onSurfaceVariant }}>{account.name}</Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 25, fontWeight: 800, lineHeight: 1.1, color: (t) => t.md3.primary }}>{account.score}</Typography>
        <Typography sx={{ fontSize: 10, color: (t) => t.md3.onSurfaceVariant }}>{RADAR_TEXTS.score}</Typography>
      </Box>
    </Box>
  );
}
