/*
 * Shows the theme chooser: a heading, one radio row per entry of `TYX_THEMES`, and a closing note
 * on smoothness. The section holds no selection of its own. It reads the current theme from the
 * controller, and a tap hands the new one to `setTheme`, so the mark follows the controller's
 * state. The order of rows comes from `TYX_THEMES`, their wording from `THEME_LABELS`, whose
 * `Record` type makes a theme without a label a compile error.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { AgentController } from '../../core/agent_controller.ts';
import { TYX_THEMES, type TyxTheme } from '../../core/models.ts';
import { Heading, Panel, SectionTitle } from '../../ui/blocks.tsx';
import { ThemeSwatches } from './theme_swatches.tsx';
import { useControllerSelector } from '../../ui/use_controller.ts';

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

/**
 * Defined outside the component, so each render passes the same function to the hook.
 */
const selectTheme = (controller: AgentController) => controller.theme;

/** The fifth section: the six themes, the current one marked, one tap to switch. */
export function ThemesSection({ controller }: { controller: AgentController }) {
  // Selects the theme alone, since nothing else shown here depends on the controller's state.
  const current = useControllerSelector(controller, selectTheme);
  return (
    <>
      <Heading kicker={THEMES_TEXTS.kicker} title={THEMES_TEXTS.title} body={THEMES_TEXTS.body} />
      <Box role="radiogroup" aria-label="Themes">
        {TYX_THEMES.map((theme) => {
          // Drives both the icon and `aria-checked`, so what is seen and what assistive technology
          // reports cannot disagree.
          const selected = current === theme;
          // The whole row is the radio button, and its padding sits inside the tappable area. The
          // swatches take the row's own theme, not the current one, so each row previews what a
          // tap would bring.
          return (
            <Panel key={theme} padded={false}>
              <ListItemButton
                role="radio"
                aria-checked={selected}
                data-testid={`theme-${theme}`}
                onClick={() => controller.setTheme(theme)}
                sx={{ py: 1.5, px: 2.25 }}
              >
                <ListItemIcon>
                  {selected ? (
                    <RadioButtonCheckedIcon sx={{ color: (t) => t.md3.primary }} />
                  ) : (
                    <RadioButtonUncheckedIcon sx={{ color: (t) => t.md3.onSurfaceVariant }} />
                  )}
                </ListItemIcon>
                <ListItemText primary={THEME_LABELS[theme].name} secondary={THEME_LABELS[theme].description} />
                <ThemeSwatches theme={theme} />
              </ListItemButton>
            </Panel>
          );
        })}
      </Box>
      <SectionTitle title={THEMES_TEXTS.smooth} />
      <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
        {THEMES_TEXTS.smoothNote}
      </Typography>
    </>
  );
}
