import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { createContext, useContext } from 'react';

import type { Token } from '../store';
import { CoveredView } from './CoveredView';
import type { RootParamList, RouteName } from './routes';

/** What the root hands every screen. */
export interface ScreenProps {
  token: Token | null;
  logout: () => void;
}

export type AppScreenProps<R extends RouteName = RouteName> = StackScreenProps<RootParamList, R> & ScreenProps;

const ScreenPropsContext = createContext<ScreenProps>({ token: null, logout: () => undefined });

export const ScreenPropsProvider = ScreenPropsContext.Provider;

export function useScreenProps(): ScreenProps {
  return useContext(ScreenPropsContext);
}

/**
 * Wraps a screen so that it receives `token` and `logout` as props. The wrapper is
 * made once per screen, so the navigator keeps a stable component and only the
 * context change re-renders the screens.
 */
export function withScreenProps<R extends RouteName>(
  Screen: React.ComponentType<AppScreenProps<R>>,
): React.ComponentType<StackScreenProps<RootParamList, R>> {
  function WithScreenProps(props: StackScreenProps<RootParamList, R>) {
    const screenProps = useScreenProps();
    const covered = !useIsFocused();
    return (
      <CoveredView covered={covered}>
        <Screen {...props} {...screenProps} />
      </CoveredView>
    );
  }
  WithScreenProps.displayName = `WithScreenProps(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithScreenProps;
}
