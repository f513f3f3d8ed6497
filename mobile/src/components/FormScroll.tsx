import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

/**
 * A scrolling form that the keyboard does not cover. On Android taps reach the
 * controls while the keyboard is open and a drag closes it; on iOS a tap beside the
 * keyboard closes it first and the keyboard follows a drag.
 */
export function FormScroll({ children, testID }: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  const ios = Platform.OS === 'ios';
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={ios ? 'padding' : undefined}>
      <ScrollView
        testID={testID}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps={ios ? 'never' : 'handled'}
        keyboardDismissMode={ios ? 'interactive' : 'on-drag'}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
});
