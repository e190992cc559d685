import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';

/** Gap below every panel and between metric cards. */
export const PANEL_GAP_PX = 12;
/** From this width of the metric row on, three metric cards stand side by side. */
const METRIC_ROW_MIN_PX = 600;

/** The head of a section: kicker in upper case, headline, muted body. */
export function Heading({ kicker, title, body }: { kicker: string; title: string; body: string }) {
  return (
    <Box sx={{ mb: 3 }}>
      <Typography
        component="p"
        sx={{ color: (t) => t.md3.primary, fontSize: 12, fontWeight: 700, letterSpacing: '2.2px', textTransform: 'uppercase', mb: 1 }}
      >
        {kicker}
      </Typography>
      <Typography variant="headlineLarge" sx={{ whiteSpace: 'pre-line', mb: 1.5 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, lineHeight: 1.5 }}>
        {body}
      </Typography>
    </Box>
  );
}

/** A sub-heading between the blocks of a section. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Typography variant="titleLarge" sx={{ mt: 1.5, mb: 1.5 }}>
      {title}
    </Typography>
  );
}

/** Every card-like block of the sections: the child inside a card, then a gap. */
export function Panel({ children, padded = true, testId }: { children: ReactNode; padded?: boolean; testId?: string }) {
  return (
    <Card data-testid={testId} sx={{ mb: `${PANEL_GAP_PX}px`, p: padded ? 2.25 : 0 }}>
      {children}
    </Card>
  );
}

/**
 * A key figure (title, value, caption) in a list of them: three to a row from
 * 600 px of row width on, else one per line, decided by CSS so that nothing is
 * measured. Screen readers meet it as one group named by its title and value.
 */
export function Metric({ title, value, caption }: { title: string; value: string; caption: string }) {
  const id = useId();
  return (
    <Box
      component="li"
      data-testid="metric"
      sx={{ flex: `1 1 calc((${METRIC_ROW_MIN_PX}px - 100%) * 99999)`, minWidth: 0, maxWidth: '100%', display: 'flex' }}
    >
      <Card
        role="group"
        aria-labelledby={`${id}-title ${id}-value`}
        aria-describedby={`${id}-caption`}
        sx={{ flex: 1, minWidth: 0, p: 2.25 }}
      >
        <Typography id={`${id}-title`} variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {title}
        </Typography>
        <Typography id={`${id}-value`} variant="headlineLarge" component="p" sx={{ my: 0.5 }}>
          {value}
        </Typography>
        <Typography id={`${id}-caption`} variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {caption}
        </Typography>
      </Card>
    </Box>
  );
}

/** A choice chip: one of a set, marked while selected (with a check mark unless `checkMark` is false). */
export function ChoiceChip({
  label,
  selected,
  onSelect,
  testId,
  checkMark = true,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testId?: string;
  checkMark?: boolean;
}) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onSelect}
      aria-pressed={selected}
      data-testid={testId}
      icon={selected && checkMark ? <CheckIcon fontSize="small" /> : undefined}
      variant={selected ? 'filled' : 'outlined'}
      sx={(t) => ({
        height: 32,
        fontWeight: 500,
        ...(selected
          ? {
              bgcolor: t.md3.secondaryContainer,
              color: t.md3.onSecondaryContainer,
              '& .MuiChip-icon': { color: t.md3.onSecondaryContainer },
              '&&:hover': { bgcolor: t.md3.secondaryContainer },
            }
          : { borderColor: t.md3.outlineVariant, color: t.md3.onSurfaceVariant }),
      })}
    />
  );
}
