import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import type { AppNavigation } from '../../app/routes';
import { ContactInfoScreen } from '../../velmora_common/about';
import { useAppTheme } from '../../velmora_common/app_theme';
import type { IconName } from '../../velmora_common/helpers';
import { ListRow } from '../../velmora_common/list_row';
import { openPage } from '../../velmora_common/page';
import { ReadingPreferences } from '../../velmora_common/pieces';
import type { Engine } from '../../velmora_common/services';
import { Instructors } from './instructors';

export { InstructorScreen, InstructorScreenRoute, Instructors, openInstructor } from './instructors';

function Heading({ text }: { text: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <Text variant="labelLarge" accessibilityRole="header" style={[styles.heading, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );
}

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
export function MoreScreen({ engine }: { engine: Engine }): ReactElement {
  const navigation = useNavigation<AppNavigation>();
  return (
    <ScrollView contentContainerStyle={styles.end}>
      <Heading text="Learning" />
      <MenuRow
        icon="account-outline"
        title="Instructors"
        subtitle="Who teaches the courses"
        onPress={() => openPage(navigation, 'Instructors', <Instructors engine={engine} />)}
      />
      <MenuRow
        icon="information-outline"
        title="Contact"
        subtitle="Ask a question or enrol"
        onPress={() => openPage(navigation, 'Contact', <ContactInfoScreen engine={engine} />)}
      />
      <Divider />
      <Heading text="Reading preferences" />
      <ReadingPreferences engine={engine} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  end: { paddingBottom: 24 },
});
