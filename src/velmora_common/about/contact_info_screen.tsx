import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { openEnquiry, PageFrame, useFrameNavigation } from '../app';
import { useAppTheme } from '../helpers';
import { useEngine, useViewContext } from '../helpers';
import { ALL_LINES, ListRow, type IconName } from '../pieces';
import { MaterialButton } from '../pieces';
import { GENERAL_ENQUIRY_TITLE } from './general_enquiry';

function present(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

function telLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

function mapsLink(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

type ContactRowProps = {
  icon: IconName;
  title: string;
  description?: string;
  /** Marks a link that leaves the app for a web page. */
  external?: boolean;
  onPress?: () => void;
};

/**
 * One contact line, shown whole: an address or nine lines of opening hours cut short would hide
 * what the learner came for, and the row has nothing else that would show the rest.
 */
function ContactRow({ icon, title, description, external = false, onPress }: ContactRowProps) {
  return (
    <ListRow
      title={title}
      titleNumberOfLines={ALL_LINES}
      description={description}
      descriptionNumberOfLines={ALL_LINES}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={external ? (props) => <List.Icon {...props} icon="open-in-new" /> : undefined}
      // Every pressable contact line leaves the app: it dials, mails, chats, maps or browses.
      role={onPress ? 'link' : undefined}
      onPress={onPress}
    />
  );
}

/** The tenant's contact details as rows that dial, mail, chat, map or browse; the caller gives the frame. */
export function ContactInfoScreen() {
  const engine = useEngine();
  const theme = useAppTheme();
  const view = useViewContext();
  const navigation = useFrameNavigation();
  const { appName, contact } = engine.config;
  const open = (url: string) => () => void engine.open(view, url);
  const writeToUs = () => openEnquiry(navigation);
  // Web addresses go out unchanged: one without a scheme fails in Engine.open and says so.
  const web: readonly [string, IconName, string | null][] = [
    ['Website', 'web', contact.website],
    ['Facebook', 'facebook', contact.facebook],
    ['Instagram', 'instagram', contact.instagram],
  ];

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text variant="headlineSmall" style={styles.block}>
        {appName}
      </Text>
      {present(contact.about) ? (
        <Text variant="bodyLarge" style={[styles.block, { color: theme.colors.onSurfaceVariant }]}>
          {contact.about}
        </Text>
      ) : null}
      {present(contact.hours) ? (
        <ContactRow icon="clock-outline" title="Opening hours" description={contact.hours} />
      ) : null}
      {present(contact.address) ? (
        <ContactRow
          icon="map-marker-outline"
          title={contact.address}
          description="Tap to open in maps"
          onPress={open(mapsLink(contact.address))}
        />
      ) : null}
      {present(contact.phone) ? (
        <ContactRow
          icon="phone-outline"
          title={contact.phone}
          description="Tap to call"
          onPress={open(telLink(contact.phone))}
        />
      ) : null}
      {present(contact.whatsapp) ? (
        <ContactRow icon="whatsapp" title="Chat on WhatsApp" onPress={() => void engine.whatsapp(view)} />
      ) : null}
      {present(contact.email) ? (
        <ContactRow icon="email-outline" title={contact.email} onPress={open(`mailto:${contact.email}`)} />
      ) : null}
      {web.map(([title, icon, url]) =>
        present(url) ? <ContactRow key={title} icon={icon} title={title} external onPress={open(url)} /> : null,
      )}
      {engine.config.hasModule('enquiries') ? (
        <MaterialButton
          mode="contained"
          icon="email-outline"
          label={GENERAL_ENQUIRY_TITLE}
          onPress={writeToUs}
          style={styles.block}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  block: { marginHorizontal: 16, marginVertical: 8 },
});

/** The tenant's contact details on their own page. */
export function ContactPage() {
  return (
    <PageFrame title="Contact">
      <ContactInfoScreen />
    </PageFrame>
  );
}
