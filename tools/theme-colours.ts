// The app's colour themes (name → main colour), used here for the selected tab bar icons.
// The client keeps its own table; the names match the tab icon files tab-<icon>-<name>.png.
export const themeColours = {
  default: '#fa436a',
  red: '#e54d42',
  orange: '#f37b1d',
  yellow: '#fbbd08',
  olive: '#8dc63f',
  green: '#39b54a',
  cyan: '#1cbbb4',
  blue: '#0081ff',
  purple: '#6739b6',
  mauve: '#9c26b0',
  pink: '#e03997',
  brown: '#a5673f',
  grey: '#8799a3',
  black: '#333333',
} as const;

export type ThemeName = keyof typeof themeColours;
