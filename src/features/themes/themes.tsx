import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { memo, useCallback } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { TYX_THEMES, type TyxTheme } from '../../core/models.ts';
import { Heading, Panel, SectionTitle } from '../../ui/blocks.tsx';
import { ThemeSwatches } from './theme_swatches.tsx';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { useRadioGroup } from '../../ui/use_radio_group.ts';

export const THEMES_TEXTS = {
  kicker: 'Look & feel',
  title: 'Dein Studio. Dein Look.',
  body: 'Dark Cinematic ist der Standard. Alle Themes teilen dieselben Funktionen und gespeicherten Daten.',
  smooth: 'Für flüssiges Arbeiten',
  smoothNote:
    'Die Oberfläche nutzt kurze Übergänge. Unter Android wählt das System die Bildwiederholrate des Displays. Welche Rate tatsächlich verfügbar ist, hängt vom Gerät und seinen Energieeinstellungen ab.',
} as const;

/** Display name and description of each theme. */
export const THEME_LABELS: Record<TyxTheme, { name: string; description: string }> = {
  cinematic: { name: 'Dark Cinematic', description: 'Tiefes Schwarz · Precision-Cyan · Default' },
  paper: { name: 'Studio Paper', description: 'Helle Flächen · ruhiger Kontrast' },
  midnight: { name: 'Midnight Blue', description: 'Dunkle Flächen · kühler Akzent' },
  copper: { name: 'Sorvan Kupfer', description: 'Warmes Kupfer · Espresso · Sorvan' },
  petrol: { name: 'Deep Petrol', description: 'Tiefes Petrol · sanftes Mint' },
  ivory: { name: 'Warm Ivory', description: 'Warmes Elfenbein · Bronze · Tageslicht' },
};

const selectTheme = (controller: AgentController) => controller.theme;
/** The one display name in German; the others are English, and a screen reader reads them so. */
const GERMAN_NAMES: ReadonlySet<TyxTheme> = new Set(['copper']);

/** The fifth section: the six themes, the current one marked, one tap to switch. */
export function ThemesSection({ controller }: { controller: AgentController }) {
  const current = useControllerSelector(controller, selectTheme);
  const group = useRadioGroup(TYX_THEMES.length, TYX_THEMES.indexOf(current), (index) => {
    const theme = TYX_THEMES[index];
    if (theme !== undefined) controller.setTheme(theme);
  });
  const onChoose = useCallback((theme: TyxTheme) => controller.setTheme(theme), [controller]);
  return (
    <>
      <Heading kicker={THEMES_TEXTS.kicker} kickerLang="en" title={THEMES_TEXTS.title} body={THEMES_TEXTS.body} />
      <Box role="radiogroup" aria-label="Themes" onKeyDown={group.onKeyDown}>
        {TYX_THEMES.map((theme, index) => {
          const { tabIndex, ref } = group.radio(index);
          return <ThemeCard key={theme} theme={theme} selected={current === theme} tabIndex={tabIndex} radioRef={ref} onChoose={onChoose} />;
        })}
      </Box>
      <SectionTitle title={THEMES_TEXTS.smooth} />
      <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
        {THEMES_TEXTS.smoothNote}
      </Typography>
    </>
  );
}

/** One theme as a radio; renders again only when its mark or its Tab stop moves. */
const ThemeCard = memo(function ThemeCard({
  theme,
  selected,
  tabIndex,
  radioRef,
  onChoose,
}: {
  theme: TyxTheme;
  selected: boolean;
  tabIndex: number;
  radioRef: (element: HTMLElement | null) => void;
  onChoose: (theme: TyxTheme) => void;
}) {
  return (
    <Panel padded={false}>
      <ListItemButton
        role="radio"
        aria-checked={selected}
        data-testid={`theme-${theme}`}
        tabIndex={tabIndex}
        ref={radioRef}
        onClick={() => onChoose(theme)}
        // The cross-fade and the moving mark answer the tap; a ripple would only be faded with the old frame.
        disableRipple
        sx={{ py: 1.5, px: 2.25 }}
      >
        <ListItemIcon>
          {selected ? (
            <RadioButtonCheckedIcon sx={{ color: (t) => t.md3.primary }} />
          ) : (
            <RadioButtonUncheckedIcon sx={{ color: (t) => t.md3.onSurfaceVariant }} />
          )}
        </ListItemIcon>
        <ListItemText
          primary={<span lang={GERMAN_NAMES.has(theme) ? undefined : 'en'}>{THEME_LABELS[theme].name}</span>}
          secondary={THEME_LABELS[theme].description}
        />
        <ThemeSwatches theme={theme} />
      </ListItemButton>
    </Panel>
  );
});
