import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { rem } from '../core/theme.ts';

/** Gap below every panel and between metric cards. */
export const PANEL_GAP_PX = 12;
/** From this width of the metric row on, three metric cards stand side by side. */
const METRIC_ROW_MIN_PX = 600;

/**
 * How wide the headline may be set, per unit of the head's width: its longest
 * word ("Rhythmus.", about 5 em) still fits on a line of its own, so a large
 * text size on a narrow window wraps the headline between words only.
 */
const HEADLINE_PER_WIDTH = '18cqi';

/** The head of a section: kicker in upper case, headline, muted body. `kickerLang` names the kicker's language when it is not German. */
export function Heading({ kicker, title, body, kickerLang }: { kicker: string; title: string; body: string; kickerLang?: string }) {
  return (
    <Box sx={{ mb: 3, containerType: 'inline-size' }}>
      <Typography
        component="p"
        lang={kickerLang}
        sx={{ color: (t) => t.md3.primary, fontSize: rem(12), fontWeight: 700, letterSpacing: '2.2px', textTransform: 'uppercase', mb: 1 }}
      >
        {kicker}
      </Typography>
      <Typography
        variant="headlineLarge"
        sx={(t) => {
          const { fontSize, lineHeight } = t.typography.headlineLarge;
          return {
            whiteSpace: 'pre-line',
            mb: 1.5,
            // The scale's size while it fits, and its proportion of line height when it has to shrink.
            fontSize: `min(${String(fontSize)}, ${HEADLINE_PER_WIDTH})`,
            lineHeight: Number.parseFloat(String(lineHeight)) / Number.parseFloat(String(fontSize)),
          };
        }}
      >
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
  lang,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testId?: string;
  checkMark?: boolean;
  /** The label's language when it is not German ("English"). */
  lang?: string;
}) {
  return (
    <Chip
      label={label}
      lang={lang}
      clickable
      onClick={onSelect}
      aria-pressed={selected}
      data-testid={testId}
      icon={selected && checkMark ? <CheckIcon fontSize="small" /> : undefined}
      variant={selected ? 'filled' : 'outlined'}
      sx={(t) => ({
        fontWeight: 500,
        ...(selected
          ? {
              bgcolor: t.md3.secondaryContainer,
              color: t.md3.onSecondaryContainer,
              '& .MuiChip-icon': { color: t.md3.onSecondaryContainer },
              '&&:hover': { bgcolor: t.md3.secondaryContainer },
            }
          : { color: t.md3.onSurfaceVariant }),
      })}
    />
  );
}
