/*
 * Shows a tenant's contact details, taken from the engine's configuration, as a scrolling list in
 * which a detail left blank gets no row. The helpers at the top turn raw text into link addresses
 * and icons into the render functions that list rows expect. Most presses hand an address to
 * `engine.open` together with the current view; the chat row goes through `engine.whatsapp`, and
 * the enquiry button navigates within the app instead.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Button, List, Text } from 'react-native-paper';

import { useAppTheme } from './app_theme';
import { GENERAL_ENQUIRY_TITLE, type EnquiryHandoff } from './forms';
import { handoff, useViewContext, type IconName, type SharedRoutes } from './helpers';
import type { Engine } from './services';

/**
 * Text of spaces alone counts as missing, so it cannot produce an empty row. As a type guard it
 * also lets the code behind it use the value as a string without a null check.
 */
function present(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

/**
 * Keeps digits and plus signs only: '(01) 23-45' becomes 'tel:012345'.
 */
function telLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/**
 * Encoded because a raw '&' or '#' in an address would end the query early; 'A & B' is sent as
 * 'A%20%26%20B'.
 */
function mapsLink(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/**
 * The row calls the returned function with its own colour and style, which are passed on to the
 * icon.
 */
function leading(icon: IconName) {
  return (props: { color: string; style?: object }) => <List.Icon {...props} icon={icon} />;
}

function trailingOpen(props: { color: string; style?: object }) {
  return <List.Icon {...props} icon="open-in-new" />;
}

export type ContactInfoScreenProps = { engine: Engine };

/** The tenant's contact details as rows that dial, mail, chat, map or browse; the caller gives the frame. */
export function ContactInfoScreen({ engine }: ContactInfoScreenProps) {
  const theme = useAppTheme();
  const view = useViewContext();
  const navigation = useNavigation<NavigationProp<SharedRoutes>>();
  const { appName, contact } = engine.config;
  // Takes the address while rendering and returns the press handler; calling `engine.open`
  // directly here would open links during render.
  const open = (url: string) => () => void engine.open(view, url);
  const webRow = (key: string, title: string, icon: IconName, url: string | null): ReactNode =>
    present(url) ? (
      <List.Item key={key} title={title} left={leading(icon)} right={trailingOpen} onPress={open(url)} />
    ) : null;
  // The options carry the engine, a live object, whereas route parameters are expected to be
  // serialisable, so the route gets what `handoff.put` returns. This runs on the press, so
  // rendering puts nothing there.
  const writeToUs = () => {
    const options: EnquiryHandoff = { engine, title: GENERAL_ENQUIRY_TITLE };
    navigation.navigate('Enquiry', { handoff: handoff.put(options) });
  };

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
        <List.Item
          title="Opening hours"
          description={contact.hours}
          descriptionNumberOfLines={6}
          left={leading('clock-outline')}
        />
      ) : null}
      {present(contact.address) ? (
        <List.Item
          title={contact.address}
          titleNumberOfLines={3}
          description="Tap to open in maps"
          left={leading('map-marker-outline')}
          onPress={open(mapsLink(contact.address))}
        />
      ) : null}
      {present(contact.phone) ? (
        <List.Item
          title={contact.phone}
          titleNumberOfLines={2}
          description="Tap to call"
          left={leading('phone-outline')}
          onPress={open(telLink(contact.phone))}
        />
      ) : null}
      {present(contact.whatsapp) ? (
        <List.Item
          title="Chat on WhatsApp"
          left={leading('whatsapp')}
          onPress={() => void engine.whatsapp(view)}
        />
      ) : null}
      {present(contact.email) ? (
        <List.Item
          title={contact.email}
          titleNumberOfLines={2}
          left={leading('email-outline')}
          onPress={open(`mailto:${contact.email}`)}
        />
      ) : null}
      {webRow('website', 'Website', 'web', contact.website)}
      {webRow('facebook', 'Facebook', 'facebook', contact.facebook)}
      {webRow('instagram', 'Instagram', 'instagram', contact.instagram)}
      {engine.config.hasModule('enquiries') ? (
        <Button mode="contained-tonal" icon="email-outline" onPress={writeToUs} style={styles.block}>
          {GENERAL_ENQUIRY_TITLE}
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  block: { marginHorizontal: 16, marginVertical: 8 },
});
