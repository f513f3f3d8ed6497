/*
 * Turns the chosen theme into one concrete scheme and hands it down through both the color scheme
 * context and Paper's theme, so the two agree.
 */
import React, { useLayoutEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useSystemColorScheme } from '../platform/colorScheme';
import { usePrefs } from '../store';
import { paperSettings } from './icons';
import { ColorSchemeContext, paperTheme, tellOuterColorScheme } from './theme';

/** The app drawn in the scheme chosen in the settings: forced light or dark, or the system's. */
export function AppTheme({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { theme } = usePrefs();
  const system = useSystemColorScheme();
  const scheme = theme === 'system' ? system : theme;
  // A layout effect runs before the browser or phone paints. On a change the cleanup passes null
  // first, then the new scheme follows; unmounting leaves null.
  useLayoutEffect(() => {
    tellOuterColorScheme(scheme);
    return () => tellOuterColorScheme(null);
  }, [scheme]);
  return (
    <ColorSchemeContext.Provider value={scheme}>
      <PaperProvider theme={paperTheme(scheme)} settings={paperSettings}>
        {children}
      </PaperProvider>
    </ColorSchemeContext.Provider>
  );
}
