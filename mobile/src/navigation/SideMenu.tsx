import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../components/Text';
import { type Palette, useColors, useStyles } from '../app/theme';
import { OrviaLogo } from '../components/OrviaLogo';
import { useAppNavigation } from '../services/navigationService';
import type { RouteName } from './routes';
import { useScreenProps } from './screenProps';

const MEMBER_ITEMS: { label: string; route: RouteName }[] = [
  { label: 'Profil', route: 'Profile' },
  { label: 'Kidung', route: 'KidungList' },
  { label: 'Podcast', route: 'PodcastList' },
  { label: 'Pesan', route: 'MessageList' },
  { label: 'Kamus', route: 'GlossaryList' },
  { label: 'Buku Gratis', route: 'FreeBookList' },
  { label: 'Kesaksian', route: 'Testimony' },
  { label: 'Biografi Arven Tolle', route: 'Biography' },
  { label: 'Tentang Kami', route: 'Aboutus' },
  { label: 'Pengaturan', route: 'Settings' },
];

function Item({
  label,
  color,
  onPress,
  shown,
}: {
  label: string;
  color?: string;
  onPress: () => void;
  shown: boolean;
}) {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      // A closed menu's items are out of the tab order.
      focusable={shown}
      tabIndex={shown ? 0 : -1}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: color ?? palette.grey }]}>{label}</Text>
    </Pressable>
  );
}

/** The drawer's content: the member's items, or "Masuk" for a guest. */
export function SideMenu({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const { token, logout } = useScreenProps();
  const { navigate } = useAppNavigation();
  const { top } = useSafeAreaInsets();
  const shown = useDrawerStatus() === 'open';
  const open = (route: RouteName) => {
    // The menu closes first and the screen opens once that is applied: in a browser the
    // open menu is a history entry of its own, which the closing takes back, so that
    // Back from the new screen returns to the screen under the menu.
    navigation.closeDrawer();
    setTimeout(() => navigate(route), 0);
  };
  const signOut = () => {
    logout();
    navigation.closeDrawer();
  };
  return (
    <ScrollView
      style={styles.menu}
      contentContainerStyle={{ paddingTop: top }}
      testID="side-menu"
      // A closed menu is off the screen: it is no part of what assistive technology reads.
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      role="navigation"
      aria-label="Navigasi"
    >
      <View style={styles.logoBox}>
        <OrviaLogo style={styles.logo} />
      </View>
      <View style={styles.divider} />
      {token ? (
        <>
          {MEMBER_ITEMS.map((item) => (
            <Item key={item.route} label={item.label} onPress={() => open(item.route)} shown={shown} />
          ))}
          <Item label="Keluar" color={palette.darkRed} onPress={signOut} shown={shown} />
        </>
      ) : (
        <>
          <Item label="Masuk" onPress={() => open('Login')} shown={shown} />
          <Item label="Pengaturan" onPress={() => open('Settings')} shown={shown} />
        </>
      )}
    </ScrollView>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    menu: { flex: 1, backgroundColor: palette.surface },
    logoBox: { paddingHorizontal: 16, paddingVertical: 12 },
    logo: { width: 80, height: 30, borderRadius: 4, backgroundColor: palette.logoGround },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey },
    item: { backgroundColor: palette.surface, paddingHorizontal: 16, paddingVertical: 14 },
    pressed: { opacity: 0.6 },
    label: { fontSize: 15 },
  });
