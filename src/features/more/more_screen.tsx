/*
 * Lays out one scrolling menu in three headed sections: two rows that navigate away, then
 * downloads and reading preferences shown in place. The result of `useHeldScroll` ties the layout
 * together: its ref and handlers sit on the scroll view, its slack sizes a spacer at each end, and
 * `hold` goes down to the preferences, which receive it as `onSliderShift`.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import { openContact, openInstructors, useAppNavigation } from '../../app/navigation';
import { useAppTheme } from '../../velmora_common/helpers';
import type { IconName } from '../../velmora_common/pieces';
import { ListRow } from '../../velmora_common/pieces';
import { ReadingPreferences } from '../../velmora_common/pieces';
import { DownloadsSection } from './downloads_section';
import { HELD_SCROLL_STYLE, useHeldScroll } from './held_scroll';
export { InstructorScreen, InstructorsPage } from './instructors';

/**
 * The explicit level 2 marks these as section headings for screen readers. The colour comes from
 * the theme at render time, so it cannot live in the static styles.
 */
function Heading({ text }: { text: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <Text variant="labelLarge" role="heading" aria-level={2} style={[styles.heading, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );
}

/**
 * What the row passes to its left and right slots is spread first, so the icon named here wins
 * over an `icon` among those props.
 */
function MenuRow(props: { icon: IconName; title: string; subtitle: string; onPress: () => void }): ReactElement {
  return (
    <ListRow
      title={props.title}
      description={props.subtitle}
      left={(icon) => <List.Icon {...icon} icon={props.icon} />}
      right={(icon) => <List.Icon {...icon} icon="chevron-right" />}
      onPress={props.onPress}
    />
  );
}

/** The More destination: instructors, contact, and the reading preferences in place. */
export function MoreScreen(): ReactElement {
  const navigation = useAppNavigation();
  // Ref, handlers and both spacers belong to the same scroll view. The spacers are its first and
  // last children, so a change in `slack.top` shifts all the content between them.
  const { scroller, hold, onScroll, onLayout, slack } = useHeldScroll();
  return (
    <ScrollView
      ref={scroller}
      style={HELD_SCROLL_STYLE}
      contentContainerStyle={styles.end}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
    >
      <View style={{ height: slack.top }} />
      <Heading text="Learning" />
      <MenuRow
        icon="account-outline"
        title="Instructors"
        subtitle="Who teaches the courses"
        onPress={() => openInstructors(navigation)}
      />
      <MenuRow
        icon="information-outline"
        title="Contact"
        subtitle="Ask a question or enrol"
        onPress={() => openContact(navigation)}
      />
      <Divider />
      <Heading text="Downloads" />
      <DownloadsSection />
      <Divider />
      <Heading text="Reading preferences" />
      <ReadingPreferences onSliderShift={hold} />
      <View style={{ height: slack.bottom }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  end: { paddingBottom: 24 },
});
