/*
 * Defines the light and dark themes as plain data and flattens either into CSS custom properties.
 * The dark theme is built when the module loads, the light one on its first request. Colours pass
 * through cssColor first, so the theme fields hold finished CSS text. A field reaches the
 * stylesheet variables only if themeCssVariables names it; the app bar's elevation, for example,
 * stays on the object alone.
 */
import { AppColors, cssColor } from './colors';
import { appFontStack } from './text_styles';

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  brightness: Brightness;
  fontFamily: string;
  scaffoldBackground: string;
  appBar: { background: string; foreground: string; elevation: number; centerTitle: boolean };
  primary: string;
  /**
   * This primary can differ from the top-level one: in the dark theme it is black while the other
   * is brand red. The --primary variable takes the top-level value; from this group only onPrimary
   * is exported.
   */
  colorScheme: { primary: string; onPrimary: string; secondary: string; surface: string; error: string };
  selection: { cursor: string; handle: string };
  /**
   * May be left out, as the light theme does. The thumb then falls back to onPrimary, black in
   * that theme, and the track to the shared grey.
   */
  switches?: { thumb: string; track: string };
  input: { fill: string; radius: number };
  /**
   * Of this group only background becomes a variable, --button-bg.
   */
  elevatedButton: {
    background: string;
    foreground: string;
    overlay: string;
    padding: number;
    radius: number;
  };
  bottomNavigationBackground: string;
  dialogBackground: string;
  floatingActionButtonBackground: string;
}

/**
 * Must stay above darkTheme, which reads it while the module loads; a const used before its
 * declaration throws.
 */
const grey = cssColor(AppColors.materialGrey);

/**
 * Null until lightTheme is first called.
 */
let light: AppTheme | null = null;

/** The light theme; installed beside the dark one, which the fixed theme mode makes the one in effect. */
export function lightTheme(): AppTheme {
  // Builds the object only while light is null. Later calls return the same object, so a caller
  // that changed it would change it for the others as well.
  light ??= {
    brightness: 'light',
    fontFamily: appFontStack,
    scaffoldBackground: cssColor(AppColors.white),
    appBar: {
      background: cssColor(AppColors.brandRed),
      foreground: cssColor(AppColors.black),
      elevation: 0,
      centerTitle: true,
    },
    primary: cssColor(AppColors.brandRed),
    colorScheme: {
      primary: cssColor(AppColors.brandRed),
      onPrimary: cssColor(AppColors.black),
      secondary: grey,
      surface: grey,
      error: grey,
    },
    selection: { cursor: cssColor(AppColors.white), handle: cssColor(AppColors.white) },
    input: { fill: cssColor(AppColors.materialGrey, 0.1), radius: 20 },
    elevatedButton: {
      background: cssColor(AppColors.brandRed),
      foreground: cssColor(AppColors.materialRedAccent),
      overlay: cssColor(AppColors.materialRedAccent),
      padding: 20,
      radius: 10,
    },
    bottomNavigationBackground: cssColor(AppColors.white),
    dialogBackground: cssColor(AppColors.white),
    floatingActionButtonBackground: cssColor(AppColors.blue),
  };
  return light;
}

/** The theme in effect. */
export const darkTheme: AppTheme = {
  brightness: 'dark',
  fontFamily: appFontStack,
  scaffoldBackground: cssColor(AppColors.scaffoldDark),
  appBar: {
    background: cssColor(AppColors.scaffoldDark),
    foreground: cssColor(AppColors.white),
    elevation: 0,
    centerTitle: true,
  },
  primary: cssColor(AppColors.brandRed),
  colorScheme: {
    primary: cssColor(AppColors.black),
    onPrimary: cssColor(AppColors.white),
    secondary: grey,
    surface: grey,
    error: grey,
  },
  selection: { cursor: cssColor(AppColors.white), handle: cssColor(AppColors.white) },
  switches: { thumb: cssColor(AppColors.white), track: grey },
  input: { fill: cssColor(AppColors.materialGrey, 0.1), radius: 20 },
  elevatedButton: {
    background: cssColor(AppColors.brandRed),
    foreground: cssColor(AppColors.materialRedAccent),
    overlay: cssColor(AppColors.materialRedAccent),
    padding: 8,
    radius: 5,
  },
  bottomNavigationBackground: cssColor(AppColors.black),
  dialogBackground: cssColor(AppColors.dialogDark),
  floatingActionButtonBackground: cssColor(AppColors.blue),
};

/** The theme as CSS custom properties for the app's root element. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  // The radius is stored as a bare number and gets its unit here, so 20 becomes "20px". The two
  // text colours at the end are constants and do not depend on the theme passed in.
  return {
    '--font-family': theme.fontFamily,
    '--scaffold-bg': theme.scaffoldBackground,
    '--appbar-bg': theme.appBar.background,
    '--appbar-fg': theme.appBar.foreground,
    '--primary': theme.primary,
    '--on-primary': theme.colorScheme.onPrimary,
    '--cursor': theme.selection.cursor,
    '--input-fill': theme.input.fill,
    '--input-radius': `${theme.input.radius}px`,
    '--button-bg': theme.elevatedButton.background,
    '--bottom-nav-bg': theme.bottomNavigationBackground,
    '--dialog-bg': theme.dialogBackground,
    '--fab-bg': theme.floatingActionButtonBackground,
    '--switch-thumb': theme.switches?.thumb ?? theme.colorScheme.onPrimary,
    '--switch-track': theme.switches?.track ?? grey,
    '--text-primary': cssColor(AppColors.nearWhite),
    '--text-secondary': cssColor(AppColors.secondaryGrey),
  };
}
