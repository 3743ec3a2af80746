import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import type { AppNavigation } from '../../app/routes';
import { ContactInfoScreen } from '../../velmora_common/about';
import { useAppTheme } from '../../velmora_common/app_theme';
import { openPage } from '../../velmora_common/page';
import { ReadingPreferences } from '../../velmora_common/pieces';
import type { Engine } from '../../velmora_common/services';
import { ListRow } from '../../velmora_common/list_row';

function Heading({ text }: { text: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <Text variant="labelLarge" style={[styles.heading, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );
}

/** The More destination: contact and the reading preferences in place. */
export function MoreScreen({ engine }: { engine: Engine }): ReactElement {
  const navigation = useNavigation<AppNavigation>();
  return (
    <ScrollView contentContainerStyle={styles.end}>
      <Heading text="Learning" />
      <ListRow
        title="Contact"
        description="Ask a question or enrol"
        left={(props) => <List.Icon {...props} icon="information-outline" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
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
