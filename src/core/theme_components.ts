import type { Components, CSSObject, Theme, ThemeOptions } from '@mui/material/styles';
import type { Md3Scheme } from './theme_types.ts';
import { FOCUS_RING_PX, TOUCH_TARGET_PX } from './theme_values.ts';

const COARSE = '@media (pointer: coarse)';

/** The start icon's zero-width strut, without a voice. */
const SILENT_STRUT: CSSObject = { '&::before': { content: '"\\200b" / ""' } };

// Material 3 switch geometry.
const SWITCH_TRACK_WIDTH_PX = 52;
const SWITCH_TRACK_HEIGHT_PX = 32;
const SWITCH_THUMB_OFF_PX = 16;
const SWITCH_THUMB_ON_PX = 24;
const SWITCH_THUMB_PRESSED_PX = 28;

/**
 * An invisible square of at least 48 × 48 centred on the element, so that a
 * finger hits it although the element is drawn smaller. Needs a positioned element.
 */
const TOUCH_TARGET: CSSObject = {
  [COARSE]: {
    '&::after': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: `max(100%, ${TOUCH_TARGET_PX}px)`,
      height: `max(100%, ${TOUCH_TARGET_PX}px)`,
      transform: 'translate(-50%, -50%)',
    },
  },
};

/**
 * Theme options for focus, touch targets and the switch, merged over the
 * base theme by `createTheme`. Colours are the roles as they are (they may be
 * CSS variables), never computed from them.
 *
 * The keyboard focus ring every control shares is 2 px in the primary role,
 * which stands at least 3:1 against the surfaces of every theme, drawn 2 px
 * outside the edge (list rows draw it inside, where their card would clip it).
 */
export function componentOptions(md3: Md3Scheme): ThemeOptions {
  return {
    focusVisible: { outlineColor: md3.primary, outlineWidth: FOCUS_RING_PX.width, outlineOffset: FOCUS_RING_PX.offset },
    components: componentOverrides(md3),
  };
}

function componentOverrides(md3: Md3Scheme): Components<Omit<Theme, 'components'>> {
  return {
    MuiButtonBase: {
      // The ring marks keyboard focus; a pulsing ripple on top of it only blurs the label.
      styleOverrides: { root: TOUCH_TARGET },
    },
    MuiButton: {
      defaultProps: { disableFocusRipple: true },
      // MUI puts a zero-width space before an icon to keep the line's height;
      // an empty alternative text keeps it out of the button's accessible name.
      styleOverrides: { startIcon: SILENT_STRUT },
    },
    MuiIconButton: { defaultProps: { disableFocusRipple: true } },
    MuiListItemButton: {
      // The row fills its card: its rounded corners keep the inside ring whole.
      styleOverrides: { root: { borderRadius: 'inherit' } },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          // Rows of chips stand 48 px apart on touch screens, so that the targets do not overlap.
          '&.MuiChip-clickable': { [COARSE]: { marginBlock: 4 } },
        },
      },
    },
    MuiInputBase: {
      // Fields drawn small (a compact drop-down) still take a finger.
      styleOverrides: { root: { [COARSE]: { minHeight: TOUCH_TARGET_PX } } },
    },
    MuiSlider: {
      styleOverrides: {
        root: { [COARSE]: { paddingBlock: (TOUCH_TARGET_PX - 4) / 2 } },
      },
    },
    MuiSwitch: {
      defaultProps: { disableRipple: true, disableFocusRipple: true },
      styleOverrides: {
        root: {
          width: SWITCH_TRACK_WIDTH_PX,
          height: SWITCH_TRACK_HEIGHT_PX,
          padding: 0,
          overflow: 'visible',
          borderRadius: SWITCH_TRACK_HEIGHT_PX / 2,
          ...TOUCH_TARGET,
        },
        switchBase: {
          padding: 0,
          width: SWITCH_TRACK_HEIGHT_PX,
          height: SWITCH_TRACK_HEIGHT_PX,
          color: md3.outline,
          '&:hover': { backgroundColor: 'transparent' },
          // The theme's ring goes round the track, the part that is seen, not round the thumb's cell.
          '&.Mui-focusVisible': { outline: 'none' },
          '&.Mui-checked': {
            transform: `translateX(${SWITCH_TRACK_WIDTH_PX - SWITCH_TRACK_HEIGHT_PX}px)`,
            color: md3.onPrimary,
            '&:hover': { backgroundColor: 'transparent' },
          },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: md3.primary, borderColor: md3.primary, opacity: 1 },
          '&:active .MuiSwitch-thumb': { width: SWITCH_THUMB_PRESSED_PX, height: SWITCH_THUMB_PRESSED_PX },
          '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.38 },
          '&.Mui-disabled .MuiSwitch-thumb': { opacity: 0.38 },
        },
        thumb: {
          width: SWITCH_THUMB_OFF_PX,
          height: SWITCH_THUMB_OFF_PX,
          boxShadow: 'none',
          backgroundColor: 'currentColor',
          transition: 'width 120ms, height 120ms',
          '.Mui-checked &': { width: SWITCH_THUMB_ON_PX, height: SWITCH_THUMB_ON_PX },
        },
        track: {
          boxSizing: 'border-box',
          borderRadius: SWITCH_TRACK_HEIGHT_PX / 2,
          border: `2px solid ${md3.outline}`,
          backgroundColor: md3.surfaceContainerHighest,
          opacity: 1,
        },
      },
    },
  };
}
