/** The colours and sizes of the app's one theme; dark is used for both the light and the dark mode. */
export interface AppTheme {
  readonly background: string;
  readonly accent: string;
  readonly secondaryAccent: string;
  readonly surface: string;
  readonly divider: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly progress: string;
  /** Overlay of a button while it has the remote's focus. */
  readonly focusOverlay: string;
  readonly appBarTitleSize: number;
}

export function buildDarkTheme(): AppTheme {
  return {
    background: '#0E0E11',
    accent: '#E50914',
    secondaryAccent: '#FF2D3A',
    surface: '#1A1A20',
    divider: '#2A2A33',
    text: '#F5F5F7',
    secondaryText: '#9A9AA5',
    progress: '#E50914',
    focusOverlay: 'rgba(229, 9, 20, 0.28)',
    appBarTitleSize: 18,
  };
}

/** The theme as the CSS custom properties that theme.css reads. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  return {
    '--color-background': theme.background,
    '--color-accent': theme.accent,
    '--color-secondary-accent': theme.secondaryAccent,
    '--color-surface': theme.surface,
    '--color-divider': theme.divider,
    '--color-text': theme.text,
    '--color-secondary-text': theme.secondaryText,
    '--color-progress': theme.progress,
    '--color-focus-overlay': theme.focusOverlay,
    '--app-bar-title-size': `${theme.appBarTitleSize}px`,
  };
}
