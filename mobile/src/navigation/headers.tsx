import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../app/icons';
import { type Palette, useColors, useColorSchemeChoice, useStyles } from '../app/theme';
import { OrviaLogo } from '../components/OrviaLogo';
import { useAppNavigation } from '../services/navigationService';
import { useNewNotice } from './useNewNotice';

// The system bar is drawn over the app (edge to edge), so its colour is the colour
// of the strip of the header that lies under it.
function StatusBarArea({ color }: { color: string }) {
  const { top } = useSafeAreaInsets();
  const scheme = useColorSchemeChoice();
  return (
    <>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <View style={{ height: top, backgroundColor: color }} />
    </>
  );
}

function SearchAction() {
  const palette = useColors();
  const { navigate } = useAppNavigation();
  return (
    <Appbar.Action icon="magnify" color={palette.grey} onPress={() => navigate('Search')} accessibilityLabel="Cari" />
  );
}

/** The way to the ministry's announcements, marked while one is new to the reader. */
function NoticeAction() {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const { navigate } = useAppNavigation();
  const fresh = useNewNotice();
  return (
    <View>
      <Appbar.Action
        icon="bell-outline"
        color={palette.grey}
        onPress={() => navigate('Notification')}
        accessibilityLabel={fresh ? 'Pengumuman, ada yang baru' : 'Pengumuman'}
        testID="notice-bell"
      />
      {fresh ? <View style={styles.noticeMark} pointerEvents="none" testID="notice-mark" /> : null}
    </View>
  );
}

/** The header of the three tab roots: menu, logo, announcements, search. */
export function MainHeader(): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const { openDrawer } = useAppNavigation();
  return (
    <View>
      <StatusBarArea color={palette.statusBar} />
      <Appbar style={styles.bar}>
        <Appbar.Action icon="menu" color={palette.grey} size={24} onPress={openDrawer} accessibilityLabel="Menu" />
        <HeaderLogo />
        {/* Room between the logo and the search: no title, so no empty heading either. */}
        <View style={styles.fill} />
        <NoticeAction />
        <SearchAction />
      </Appbar>
    </View>
  );
}

/** The logo in the main header, the same in the bar that works and in its frame drawn before. */
function HeaderLogo() {
  const styles = useStyles(makeStyles);
  return <OrviaLogo style={styles.logo} />;
}

/** A header icon where its button will be, before anything can be pressed. */
function StillAction({ icon }: { icon: IconName }) {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  return (
    <View style={styles.stillAction}>
      <Icon name={icon} size={24} color={palette.grey} />
    </View>
  );
}

/** The main header as drawn while the app gets ready: the same bar, nothing to press yet. */
export function MainHeaderFrame(): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  return (
    <View>
      <StatusBarArea color={palette.statusBar} />
      <Appbar style={styles.bar}>
        <StillAction icon="menu" />
        <HeaderLogo />
        <View style={styles.fill} />
        <StillAction icon="bell-outline" />
        <StillAction icon="magnify" />
      </Appbar>
    </View>
  );
}

/** The header of every other screen: back, "Orvia", search. */
export function BackHeader(): React.JSX.Element {
  const palette = useColors();
  const styles = useStyles(makeStyles);
  const { goBack } = useAppNavigation();
  return (
    <View>
      <StatusBarArea color="transparent" />
      <Appbar style={styles.bar}>
        {/* Paper's own back icon is a nameless picture in a browser: the app's arrow icon instead. */}
        <Appbar.Action icon="arrow-left" color={palette.text} onPress={goBack} accessibilityLabel="Kembali" />
        <Appbar.Content title="Orvia" color={palette.text} style={styles.title} />
        <SearchAction />
      </Appbar>
    </View>
  );
}

/** The book search's header: the field passes every change to `setKeyword`. */
export function SearchBarHeader({ setKeyword }: { setKeyword: (keyword: string) => void }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const { goBack } = useAppNavigation();
  const [keyword, setText] = useState('');
  return (
    <View>
      <StatusBarArea color={palette.statusBar} />
      <View style={styles.searchBar}>
        <Searchbar
          placeholder="Cari Buku"
          // The screen is opened to type in.
          autoFocus
          value={keyword}
          onChangeText={(text) => {
            setText(text);
            setKeyword(text);
          }}
          icon="keyboard-backspace"
          onIconPress={goBack}
          searchAccessibilityLabel="Kembali"
          // Named by the app's icon font, so that the glyph stays out of the accessibility tree.
          clearIcon="close-circle-outline"
          clearAccessibilityLabel="Hapus teks"
          style={styles.searchField}
        />
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
    logo: { width: 80, height: 30, borderRadius: 4, backgroundColor: palette.logoGround },
    fill: { flex: 1 },
    // The size and margin of Paper's header action in the app's theme.
    stillAction: { width: 36, height: 36, margin: 6, alignItems: 'center', justifyContent: 'center' },
    noticeMark: {
      position: 'absolute',
      top: 12,
      right: 12,
      width: 10,
      height: 10,
      borderRadius: 5,
      backgroundColor: palette.error,
      borderWidth: 1.5,
      borderColor: palette.surface,
    },
    title: Platform.OS === 'ios' ? { marginRight: 56 } : {},
    searchBar: {
      justifyContent: 'center',
      paddingHorizontal: 8,
      paddingVertical: 6,
      ...(Platform.OS === 'ios' ? { height: 80 } : {}),
    },
    searchField: { elevation: 0, backgroundColor: palette.surface },
  });
