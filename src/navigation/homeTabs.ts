import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

/** The home shell's tabs and their parameters. */
export type HomeTabParamList = {
  Inicio: undefined;
  /** `category`: a service chosen on the start tab, set as the search's category filter. */
  Buscar: { category?: string } | undefined;
  Reservas: undefined;
  Favoritos: undefined;
  Perfil: undefined;
};

export type HomeTabName = keyof HomeTabParamList;

export type HomeTabScreenProps<N extends HomeTabName> = BottomTabScreenProps<HomeTabParamList, N>;

/**
 * Runs `onPress` each time the tab holding this view is pressed in the tab bar, also while it is
 * already selected. A press that first shows the tab comes before the view exists, so it is not
 * seen; outside the tabs (a stack page showing the same body) nothing runs.
 */
export function useTabPress(onPress: () => void): void {
  const navigation = useNavigation<BottomTabNavigationProp<HomeTabParamList>>();
  const pressed = useEffectEvent(onPress);
  useEffect(() => navigation.addListener('tabPress', () => pressed()), [navigation]);
}

/**
 * Opens the home shell's search tab from another of its tabs; null outside the tabs (a stack page
 * showing the same body), where there is no tab to open.
 */
export function useOpenSearchTab(): (() => void) | null {
  const navigation = useNavigation<BottomTabNavigationProp<HomeTabParamList>>();
  if (navigation.getState()?.type !== 'tab') return null;
  return () => navigation.navigate('Buscar');
}
