import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { buildAppTheme, themeVariableSheets } from '../core/theme.ts';

// The component library and its theme: loaded with the first part that uses them, never with the
// entry (the frame and the navigation are plain markup and rules, see features/shell/frame.css).
const APP_THEME = buildAppTheme();
// The build writes the six themes' colour rules into the page (they are fixed), so the app never
// computes them at start-up; the dev server's page has no build step and gets them from here.
const THEME_VARIABLES = import.meta.env.DEV ? themeVariableSheets() : null;

/** The app's one theme (the same object for all six looks) around `children`. */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={APP_THEME}>{children}</ThemeProvider>;
}

/** The page's baseline styles; in a built page they stand from the first paint and this takes them over. */
export function AppBaseline() {
  return (
    <AppTheme>
      {THEME_VARIABLES !== null && <GlobalStyles styles={THEME_VARIABLES} />}
      <CssBaseline />
    </AppTheme>
  );
}

const themedComponents = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** `Component` inside the app's theme; the same wrapper for the same component, so that React keeps its state. */
export function themed<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  const known = themedComponents.get(Component as ComponentType<never>);
  if (known !== undefined) return known as ComponentType<P>;
  function Themed(props: P) {
    return (
      <AppTheme>
        <Component {...props} />
      </AppTheme>
    );
  }
  Themed.displayName = `Themed(${Component.displayName ?? Component.name})`;
  themedComponents.set(Component as ComponentType<never>, Themed as ComponentType<never>);
  return Themed;
}
