// The native stack the pushed pages live in: the platform's back gesture and transitions, and
// the end of an opener's wait when its page is gone. Its root screen is whatever lies under
// the pages: the frame itself on a phone, nothing in the browser (the frame is drawn beside
// the stack there, before the stack is loaded).

import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { PageRoute, PageStackHost } from './pages';
import { colors } from './theme';

type StackParams = {
  shell: undefined;
  page: PageRoute;
};

const Stack = createNativeStackNavigator<StackParams>();

export interface PageLayerProps {
  pages: PageStackHost;
  /** The stack's root screen, under every page. */
  root: ReactNode;
  /** Draws one pushed page; `close` takes it off the stack. */
  renderPage: (route: PageRoute, close: () => void) => ReactNode;
}

function tokensOf(state: NavigationState | undefined): (number | undefined)[] {
  return (state?.routes ?? []).map((route) => (route.params as Partial<PageRoute> | undefined)?.token);
}

export function PageLayer({ pages, root, renderPage }: PageLayerProps) {
  const [navigation] = useState(() => createNavigationContainerRef<StackParams>());
  useEffect(() => () => pages.attach(null), [pages]);
  return (
    <NavigationContainer
      ref={navigation}
      onReady={() => pages.attach({ push: (route) => navigation.dispatch({ type: 'PUSH', payload: { name: 'page', params: route } }) })}
      onStateChange={(state) => pages.changed(tokensOf(state))}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.page }}>
        <Stack.Screen name="shell">{() => root}</Stack.Screen>
        <Stack.Screen name="page">{({ route, navigation: stack }) => renderPage(route.params, () => stack.goBack())}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.surface },
});
