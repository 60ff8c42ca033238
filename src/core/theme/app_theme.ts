import { APP_COLOR_ROLES, AppColors, type HexColor } from './app_colors';

export type Brightness = 'light' | 'dark';

export interface ColorSchemeData {
  readonly brightness: Brightness;
  readonly primary: HexColor;
  readonly onPrimary: HexColor;
  readonly primaryContainer: HexColor;
  readonly onPrimaryContainer: HexColor;
  readonly secondary: HexColor;
  readonly onSecondary: HexColor;
  readonly secondaryContainer: HexColor;
  readonly onSecondaryContainer: HexColor;
  readonly error: HexColor;
  readonly onError: HexColor;
  readonly errorContainer: HexColor;
  readonly onErrorContainer: HexColor;
  readonly surface: HexColor;
  readonly onSurface: HexColor;
  readonly onSurfaceVariant: HexColor;
  readonly outline: HexColor;
  readonly outlineVariant: HexColor;
  readonly surfaceContainerLowest: HexColor;
  readonly surfaceContainerLow: HexColor;
  readonly surfaceContainer: HexColor;
  readonly surfaceContainerHigh: HexColor;
  readonly surfaceContainerHighest: HexColor;
}

export interface BorderSide {
  readonly color: HexColor;
  readonly width: number;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: 'Inter';
  readonly colorScheme: ColorSchemeData;
  readonly scaffoldBackground: HexColor;
  readonly canvas: HexColor;
  readonly appBar: {
    readonly background: HexColor;
    readonly foreground: HexColor;
    readonly elevation: 0;
    readonly centerTitle: true;
    readonly titleFontSize: 18;
    readonly titleFontWeight: 600;
  };
  readonly card: { readonly color: HexColor; readonly elevation: 0; readonly radius: 16 };
  readonly elevatedButton: {
    readonly background: HexColor;
    readonly foreground: HexColor;
    readonly elevation: 0;
    readonly paddingHorizontal: 24;
    readonly paddingVertical: 14;
    readonly radius: 12;
    readonly fontSize: 15;
    readonly fontWeight: 600;
  };
  readonly input: {
    readonly fill: HexColor;
    /** `null`: no border while enabled. */
    readonly enabledBorder: BorderSide | null;
    readonly focusedBorder: BorderSide;
    readonly radius: 12;
    readonly paddingHorizontal: 16;
    readonly paddingVertical: 14;
  };
  readonly divider: BorderSide & { readonly space: 1 };
  readonly bottomNavigationBackground: HexColor;
  readonly extension: AppColors;
}

const shared = {
  fontFamily: 'Inter',
  appBarShape: { elevation: 0, centerTitle: true, titleFontSize: 18, titleFontWeight: 600 },
  buttonShape: {
    elevation: 0,
    paddingHorizontal: 24,
    paddingVertical: 14,
    radius: 12,
    fontSize: 15,
    fontWeight: 600,
  },
  inputShape: { radius: 12, paddingHorizontal: 16, paddingVertical: 14 },
} as const;

function light(): AppThemeData {
  const surface = '#F4FAF7';
  return {
    brightness: 'light',
    fontFamily: shared.fontFamily,
    colorScheme: {
      brightness: 'light',
      primary: '#017652',
      onPrimary: '#FFFFFF',
      primaryContainer: '#B8E6D7',
      onPrimaryContainer: '#00382D',
      secondary: '#3F6B5D',
      onSecondary: '#FFFFFF',
      secondaryContainer: '#D7EEE5',
      onSecondaryContainer: '#10201A',
      error: '#E53935',
      onError: '#FFFFFF',
      errorContainer: '#FFDAD6',
      onErrorContainer: '#410002',
      surface,
      onSurface: '#12201B',
      onSurfaceVariant: '#52645C',
      outline: '#71847B',
      outlineVariant: '#D5E5DE',
      // Not set for the light scheme: the surface containers fall back to the surface.
      surfaceContainerLowest: surface,
      surfaceContainerLow: surface,
      surfaceContainer: surface,
      surfaceContainerHigh: surface,
      surfaceContainerHighest: surface,
    },
    scaffoldBackground: '#EAF5F0',
    canvas: '#FFFFFF',
    appBar: { ...shared.appBarShape, background: '#017652', foreground: '#FFFFFF' },
    card: { color: '#FFFFFF', elevation: 0, radius: 16 },
    elevatedButton: { ...shared.buttonShape, background: '#017652', foreground: '#FFFFFF' },
    input: {
      ...shared.inputShape,
      fill: '#E5F3EE',
      enabledBorder: null,
      focusedBorder: { color: '#017652', width: 1.5 },
    },
    // The default divider takes the outline variant.
    divider: { color: '#D5E5DE', width: 1, space: 1 },
    bottomNavigationBackground: '#FFFFFF',
    extension: AppColors.light,
  };
}

function dark(): AppThemeData {
  return {
    brightness: 'dark',
    fontFamily: shared.fontFamily,
    colorScheme: {
      brightness: 'dark',
      primary: '#3FA982',
      onPrimary: '#00382D',
      primaryContainer: '#005C4B',
      onPrimaryContainer: '#A9C9B8',
      secondary: '#7BAA97',
      onSecondary: '#00382D',
      secondaryContainer: '#275044',
      onSecondaryContainer: '#A9C9B8',
      error: '#E28D8D',
      onError: '#690005',
      errorContainer: '#93000A',
      onErrorContainer: '#FFDAD6',
      surface: '#0E1915',
      onSurface: '#E5F2EC',
      onSurfaceVariant: '#B5C8BF',
      outline: '#899E94',
      outlineVariant: '#34483F',
      surfaceContainerLowest: '#0A1410',
      surfaceContainerLow: '#111F19',
      surfaceContainer: '#15241D',
      surfaceContainerHigh: '#1B2C24',
      surfaceContainerHighest: '#21352B',
    },
    scaffoldBackground: '#0A1410',
    canvas: '#0E1915',
    appBar: { ...shared.appBarShape, background: '#0E1915', foreground: '#E5F2EC' },
    card: { color: '#15241D', elevation: 0, radius: 16 },
    elevatedButton: { ...shared.buttonShape, background: '#3FA982', foreground: '#00382D' },
    input: {
      ...shared.inputShape,
      fill: '#111F19',
      enabledBorder: { color: '#34483F', width: 1 },
      focusedBorder: { color: '#3FA982', width: 1.5 },
    },
    divider: { color: '#34483F', width: 1, space: 1 },
    bottomNavigationBackground: '#0E1915',
    extension: AppColors.dark,
  };
}

/** The application's two themes; both are pure values. */
export const AppTheme = {
  light,
  dark,
  forBrightness(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? dark() : light();
  },
} as const;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The custom properties a theme sets on the document root. theme.css declares the same
 * values per `data-theme`; a test keeps the two in step.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.colorScheme) as [string, string][]) {
    if (role !== 'brightness') vars[`--color-${kebab(role)}`] = value;
  }
  for (const role of APP_COLOR_ROLES) vars[`--color-${kebab(role)}`] = theme.extension[role];
  vars['--color-background'] = theme.scaffoldBackground;
  vars['--color-canvas'] = theme.canvas;
  vars['--color-app-bar'] = theme.appBar.background;
  vars['--color-on-app-bar'] = theme.appBar.foreground;
  vars['--color-card'] = theme.card.color;
  vars['--color-button'] = theme.elevatedButton.background;
  vars['--color-on-button'] = theme.elevatedButton.foreground;
  vars['--color-input-fill'] = theme.input.fill;
  vars['--input-border-enabled'] = theme.input.enabledBorder
    ? `${theme.input.enabledBorder.width}px solid ${theme.input.enabledBorder.color}`
    : 'none';
  vars['--input-border-focused'] =
    `${theme.input.focusedBorder.width}px solid ${theme.input.focusedBorder.color}`;
  vars['--color-divider'] = theme.divider.color;
  vars['--color-bottom-nav'] = theme.bottomNavigationBackground;
  return vars;
}
