import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Closes the screen. A screen opened straight from its address (the web) has nothing below it, so the
 * home takes its place instead of the close being lost.
 */
export function useCloseScreen(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('home'));
  }, [navigation]);
}
