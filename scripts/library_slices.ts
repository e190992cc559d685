/**
 * The slices of the component library that the first screen loads after the
 * entry, each its own chunk (`vite.config.ts`), so that `src/ui/library_stages.ts`
 * can have each evaluated in a task of its own and a tap between two is taken
 * at once (one chunk of it all was a task of ~190 ms at 4x slow-down). Matched
 * in this order (the controls take the rest of the components);
 * `library_slices_test.ts` fails when the stages and the slices part ways.
 */
export const LIBRARY_SLICES: ReadonlyArray<{ name: string; test: RegExp }> = [
  { name: 'library-base', test: /\/node_modules\/(@mui\/utils|@mui\/styled-engine|@mui\/private-theming|@emotion\/[^/]+|stylis|react-is|prop-types|hoist-non-react-statics|@babel\/runtime|clsx)\// },
  { name: 'library-system', test: /\/node_modules\/@mui\/system\// },
  { name: 'library-theme', test: /\/node_modules\/@mui\/material\/(styles|colors|utils\/(?!createSvgIcon)|internal\/(?!svg-icons)|transitions|zero-styled|DefaultPropsProvider|InitColorSchemeScript|CssBaseline|GlobalStyles|className|generateUtilityClass|generateUtilityClasses|version)\/|\/node_modules\/react-transition-group\/|\/src\/core\/theme(_components|_schemes|_values)?\.ts$|\/src\/ui\/app_theme\.tsx$/ },
  { name: 'library-popups', test: /\/node_modules\/@mui\/material\/(Tooltip|Select|SelectInput|Menu|MenuList|MenuItem|Popover|Modal|Unstable_TrapFocus|Portal|Backdrop|Fade|Grow|List|ListItem|ListItemButton|ListItemIcon|ListItemText|ListItemSecondaryAction|InputBase|OutlinedInput|FilledInput|Input|NativeSelect|TextareaAutosize|FormControl|Divider)\// },
  { name: 'library-controls', test: /\/node_modules\/@mui\/material\// },
];

/** The order in which the stages evaluate the slices, each importing only those before it. */
export const LIBRARY_EVALUATION_ORDER = ['library-base', 'library-system', 'library-theme', 'library-controls', 'library-popups'] as const;

/** The slice a module (by its resolved path) belongs to, or null when it is none of the library's. */
export function librarySliceOf(id: string): string | null {
  return LIBRARY_SLICES.find((slice) => slice.test.test(id.replaceAll('\\', '/')))?.name ?? null;
}
