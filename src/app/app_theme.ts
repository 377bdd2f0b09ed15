/**
 * The two colour themes as plain data. The CSS that applies them to Ionic lives in
 * app_theme.css (import it once, after Ionic's own CSS); this module is what code reads
 * when it needs a colour value itself.
 */
import './app_theme.css';

export interface TextStyleData {
  /** CSS colour. */
  readonly color: string;
  /** CSS class that applies the style. */
  readonly className: string;
}

export interface ThemeData {
  readonly name: 'green' | 'blue';
  /** Both themes are light-brightness themes. */
  readonly brightness: 'light';
  readonly primaryColor: string;
  readonly primaryColorLight: string;
  readonly primaryColorDark: string;
  /** Page background; also the colour of text written on primary-colour blocks. */
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly dialogBackgroundColor: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly secondary: string;
    readonly error: string;
  };
  /** Null when title bars are not themed (screens colour them themselves). */
  readonly appBar: { readonly backgroundColor: string; readonly iconColor: string } | null;
  /** Colour of a selected checkbox, radio or switch; disabled or unselected ones keep the default. */
  readonly toggleableActiveColor: string;
  readonly textTheme: {
    /** Card titles. */
    readonly displayMedium: TextStyleData;
    /** Values. */
    readonly titleLarge: TextStyleData;
  };
  readonly tabBar: { readonly labelColor: string; readonly unselectedLabelColor: string };
  readonly dialogBorderRadius: number;
}

const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

/** CSS classes for the two text styles screens read from the theme. */
export const themeTextClass = {
  cardTitle: 'kora-card-title',
  value: 'kora-value',
} as const;

const textTheme = {
  displayMedium: { color: BLACK_54, className: themeTextClass.cardTitle },
  titleLarge: { color: BLACK_87, className: themeTextClass.value },
} as const;

// White at 70 % falls just short of 4.5:1 on the green primary colour.
const tabBar = {
  labelColor: '#FFFFFF',
  unselectedLabelColor: 'rgba(255, 255, 255, 0.75)',
} as const;
// White at 70 % falls below 4.5:1 on the blue primary colour.
const blueTabBar = {
  labelColor: '#FFFFFF',
  unselectedLabelColor: 'rgba(255, 255, 255, 0.88)',
} as const;

export class AppTheme {
  /** Green theme: used while the phone is in light mode. */
  static readonly darkTheme: ThemeData = Object.freeze({
    name: 'green',
    brightness: 'light',
    primaryColor: '#19632C',
    primaryColorLight: '#CCFFFA',
    primaryColorDark: '#00998B',
    scaffoldBackgroundColor: '#FAFAFA',
    cardColor: '#FFFFFF',
    dialogBackgroundColor: '#FFFFFF',
    colorScheme: { primary: '#006158', secondary: '#00FFE7', error: '#D32F2F' },
    appBar: null,
    toggleableActiveColor: '#00CCB9',
    textTheme,
    tabBar,
    dialogBorderRadius: 0,
  });

  /** Blue theme: used while the phone is in dark mode (still a light-brightness theme). */
  static readonly lightTheme: ThemeData = Object.freeze({
    name: 'blue',
    brightness: 'light',
    primaryColor: '#1A6C9F',
    primaryColorLight: '#D3EAF8',
    primaryColorDark: '#165983',
    scaffoldBackgroundColor: '#FAFAFA',
    cardColor: '#FFFFFF',
    dialogBackgroundColor: '#FFFFFF',
    colorScheme: { primary: '#1A6C9F', secondary: '#2495DB', error: '#D32F2F' },
    appBar: { backgroundColor: '#1A6C9F', iconColor: '#FFFFFF' },
    toggleableActiveColor: '#1D77AF',
    textTheme,
    tabBar: blueTabBar,
    dialogBorderRadius: 0,
  });

  /** The theme matching the phone's colour mode (the green one in light mode). */
  static forColorScheme(scheme: 'light' | 'dark'): ThemeData {
    return scheme === 'dark' ? AppTheme.lightTheme : AppTheme.darkTheme;
  }

  /** The theme the CSS currently applies, read from the browser's colour-scheme query. */
  static current(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): ThemeData {
    const dark =
      typeof win?.matchMedia === 'function' &&
      win.matchMedia('(prefers-color-scheme: dark)').matches;
    return AppTheme.forColorScheme(dark ? 'dark' : 'light');
  }
}
