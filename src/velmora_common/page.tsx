/*
 * Shows a body built by one screen inside another route's page frame. The body travels through a
 * hand-off store: `openPage` puts title and body there and navigates with the key it gets back,
 * and the route takes the entry out once, on its first render, and holds it in state. When the key
 * finds no entry, the frame still draws, with an empty title and a message in place of the body.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from './app_theme';
import { handoff, MessageState, useEngine, useViewContext, type SharedRoutes } from './helpers';
import { AppBarBack } from './app_bar_actions';

export type PageContent = { title: string; body: ReactNode };

type Props = NativeStackScreenProps<SharedRoutes, 'Page'>;

/** A titled full-screen page whose body the opening screen built. */
export function PageRoute({ navigation, route }: Props): ReactElement {
  const engine = useEngine();
  const ctx = useViewContext();
  const theme = useAppTheme();
  // Read once: the hand-off keeps only recent entries, and an open page must keep its body.
  const [page] = useState(() => handoff.get<PageContent>(route.params?.handoff ?? ''));
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.surface }}>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title={page?.title ?? ''} titleStyle={theme.fonts.titleLarge} />
        {engine.hooks.appBarActions.map((hook, i) => (
          <View key={`hook-${i}`}>{hook(ctx, engine)}</View>
        ))}
      </Appbar.Header>
      <View style={styles.fill}>
        {page ? page.body : <MessageState icon="file-question-outline" text="This page is no longer open." />}
      </View>
    </View>
  );
}

/** Pushes a titled page with the given body. */
export function openPage(
  navigation: { navigate: (name: 'Page', params: SharedRoutes['Page']) => void },
  title: string,
  body: ReactNode,
): void {
  // Only the key goes into the route's params: a React node there could not be serialised with the
  // navigation state.
  navigation.navigate('Page', { handoff: handoff.put({ title, body } satisfies PageContent) });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
