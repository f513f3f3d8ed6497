import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../components/Text';
import { useGstyles } from '../components/gstyles';
import { MainHeaderFrame } from '../navigation/headers';
import { TABS } from '../navigation/routes';
import { HomeFrame } from '../screens/home/HomeSc';
import { Icon } from './icons';
import { paperSettings } from './icons';
import { paperTheme, useColors, useColorSchemeChoice, useStyles, type Palette } from './theme';

const NO_BANNERS: never[] = [];
const NO_QUOTE = { desc: '', footer: '' };

/**
 * What the app draws while its store is made and the saved state read back: the
 * home's header, frame and tab bar as they will appear, with nothing to press yet
 * ("Loading.." where the quote will be). Reading the saved state can take a while on
 * a phone; the screen is not blank meanwhile.
 */
export function StartShell(): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const scheme = useColorSchemeChoice();
  const gstyles = useGstyles();
  const { bottom } = useSafeAreaInsets();
  return (
    <PaperProvider theme={paperTheme(scheme)} settings={paperSettings}>
      <View style={gstyles.containerNoPadding} pointerEvents="none" testID="start-shell" aria-busy>
        <MainHeaderFrame />
        <View style={styles.fill}>
          <HomeFrame banner={NO_BANNERS} dailyQuotes={NO_QUOTE} testi={NO_BANNERS} limitBooks={NO_BANNERS} shell />
        </View>
        {/* The tab bar's look (AppNavigator), the first tab chosen. */}
        <View style={[styles.tabBar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom }]}>
          {TABS.map((tab, i) => {
            const color = i === 0 ? palette.link : palette.grey;
            return (
              <View key={tab.name} style={styles.tab}>
                <Icon name={tab.icon} size={25} color={color} />
                <Text style={[styles.tabLabel, { color }]}>{tab.name}</Text>
              </View>
            );
          })}
        </View>
      </View>
    </PaperProvider>
  );
}

const TAB_BAR_HEIGHT = 58;

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    tabBar: {
      flexDirection: 'row',
      backgroundColor: palette.surface,
      borderTopColor: palette.grey,
      borderTopWidth: 0.15,
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    tabLabel: { fontSize: 13, fontWeight: 'bold' },
  });
