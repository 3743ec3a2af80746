/*
 * Draws a form for a name, a phone number and a message, posts it through the engine's API and
 * swaps the form for a confirmation once the post succeeds. The route looks up its options in the
 * in-memory hand-off and passes them on as props. A press on send validates the three texts first,
 * and only a result with no errors reaches the network. State drives what is drawn, while a ref
 * keeps two sends from overlapping. State updates after the request first ask whether the view is
 * still mounted, since the user may have left meanwhile.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeSyntheticEvent, type TextInputContentSizeChangeEventData } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Appbar, Button, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { ApiException, type ContentItem } from '../velmora_api_client';
import { useAppTheme } from './app_theme';
import { handoff, useEngine, useViewContext, type SharedRoutes } from './helpers';
import type { Engine } from './services';
import { AppBarBack } from './app_bar_actions';

/**
 * The inputs take these limits as maxLength, which counts UTF-16 units. The message limit covers
 * the typed text alone: messagePrefix is added on top when sending.
 */
const NAME_MAX = 80;
const PHONE_MAX = 30;
const MESSAGE_MAX = 1500;
/**
 * Counted over digits alone: "123-456" has six and is refused, "123-4567" has seven and passes.
 */
const PHONE_MIN_DIGITS = 7;
/**
 * Both line counts are multiplied by the theme's line height, so the field's bounds scale with the
 * text size.
 */
const MESSAGE_MIN_LINES = 3;
const MESSAGE_MAX_LINES = 8;
export const GENERAL_ENQUIRY_TITLE = 'Send us a message';
/**
 * Replaces the exception's own message when its status is 0; other statuses show the message they
 * carry.
 */
const NO_ANSWER = 'Could not send. Check your connection and try again.';

/**
 * An item adds the "About:" line and its id to the request. messagePrefix joins the message only
 * at send time, so the user doesn't see it in the field.
 */
export type EnquiryScreenProps = {
  engine: Engine;
  title: string;
  item?: ContentItem | null;
  initialMessage?: string;
  messagePrefix?: string;
  messageLabel?: string;
  sendLabel?: string;
  successText?: string;
  /** Closes the screen (back action and "Done"); the route passes its navigation's goBack. */
  onClose: () => void;
};

/** What a caller hands to the "Enquiry" route; the route adds the closing itself. */
export type EnquiryHandoff = Omit<EnquiryScreenProps, 'onClose'>;

/**
 * Null means the field is right; a text both turns the field red and is the helper line under it.
 */
type FieldErrors = { name: string | null; phone: string | null; message: string | null };

const NO_ERRORS: FieldErrors = { name: null, phone: null, message: null };

/**
 * Only 0 to 9 count, so spaces, signs and letters add nothing: "+44 (0)20" gives 5.
 */
function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}

/**
 * Checks all three fields rather than stopping at the first, so one press marks each wrong one.
 * Trimming here matches the trimming in send: a text of spaces would be sent empty, so it is
 * refused.
 */
function validate(name: string, phone: string, message: string): FieldErrors {
  return {
    name: name.trim() ? null : 'Enter your name',
    phone: digitCount(phone) >= PHONE_MIN_DIGITS ? null : 'Enter a phone number we can reach you on',
    message: message.trim() ? null : 'Write your message',
  };
}

function hasErrors(errors: FieldErrors): boolean {
  return errors.name !== null || errors.phone !== null || errors.message !== null;
}

/** A short enquiry to the tenant (name, phone, message), general or about one item. */
export function EnquiryScreen({
  engine,
  title,
  item = null,
  initialMessage = '',
  messagePrefix = '',
  messageLabel = 'Message',
  sendLabel = 'Send',
  successText = 'Sent. We will contact you on the number you gave.',
  onClose,
}: EnquiryScreenProps) {
  const theme = useAppTheme();
  const view = useViewContext();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // initialMessage seeds the first render only; a later change of the prop doesn't overwrite what
  // was typed.
  const [message, setMessage] = useState(initialMessage);
  // Set by send alone, so a field's message stays while the user corrects it, until the next
  // press.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State updates land after the next render; the ref stops a second press in the same frame.
  const sendingRef = useRef(false);
  // Paper's inputs fix their font size at 16; the theme's is scaled with the app's text size.
  const inputFont = { fontSize: theme.fonts.bodyLarge.fontSize };

  const send = async () => {
    if (sendingRef.current) return;
    const found = validate(name, phone, message);
    // Stored even when nothing was found, which clears the marks of an earlier refused press.
    setErrors(found);
    if (hasErrors(found)) return;
    // Taken only after validation passes: a refused press returns above without reaching the
    // finally block, and would otherwise leave the form locked.
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      // Without an item the contentId key is left out altogether, not sent as undefined.
      await engine.api.postEnquiry({
        name: name.trim(),
        phone: phone.trim(),
        message: messagePrefix + message.trim(),
        ...(item ? { contentId: item.id } : {}),
      });
      // Nothing sets this back to false, so a second enquiry needs the screen opened again.
      if (view.isMounted()) setSent(true);
    } catch (failure) {
      // Anything but an API failure is rethrown as a programming error, after the finally block
      // has released the form.
      if (!(failure instanceof ApiException)) throw failure;
      if (view.isMounted()) setError(failure.status === 0 ? NO_ANSWER : failure.message);
    } finally {
      // Released on success and failure alike, so that a failed send can be tried again with the
      // texts still in place.
      sendingRef.current = false;
      if (view.isMounted()) setSending(false);
    }
  };

  // The back action and "Done" share onClose. Handled taps let a press on send work at once while
  // the keyboard is open, instead of only closing it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.surface }}>
        <AppBarBack onPress={onClose} />
        <Appbar.Content title={title} titleStyle={theme.fonts.titleLarge} />
      </Appbar.Header>
      {sent ? (
        <View style={styles.done}>
          <Icon source="check-circle" size={56} color={theme.colors.primary} />
          <Text variant="bodyLarge" style={styles.centred}>
            {successText}
          </Text>
          <Button mode="contained-tonal" onPress={onClose}>
            Done
          </Button>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {item ? <Text variant="titleMedium">{`About: ${item.title}`}</Text> : null}
          <View>
            <TextInput
              testID="enquiry-name"
              mode="outlined"
              label="Your name"
              value={name}
              onChangeText={setName}
              maxLength={NAME_MAX}
              autoCapitalize="words"
              autoComplete="name"
              style={inputFont}
              error={errors.name !== null}
            />
            <HelperText type="error" visible={errors.name !== null} style={theme.fonts.bodySmall}>
              {errors.name}
            </HelperText>
          </View>
          <View>
            <TextInput
              testID="enquiry-phone"
              mode="outlined"
              label="Phone number"
              value={phone}
              onChangeText={setPhone}
              maxLength={PHONE_MAX}
              keyboardType="phone-pad"
              autoComplete="tel"
              style={inputFont}
              error={errors.phone !== null}
            />
            <HelperText type="error" visible={errors.phone !== null} style={theme.fonts.bodySmall}>
              {errors.phone}
            </HelperText>
          </View>
          <MessageField label={messageLabel} value={message} onChange={setMessage} error={errors.message} />
          {error ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
              {error}
            </Text>
          ) : null}
          <Button mode="contained" onPress={() => void send()} disabled={sending}>
            {sending ? 'Sending...' : sendLabel}
          </Button>
        </ScrollView>
      )}
    </View>
  );
}

type MessageFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
};

/** The multi-line field: 3 lines high at first, growing with its text up to 8, with a length counter. */
function MessageField({ label, value, onChange, error }: MessageFieldProps) {
  const theme = useAppTheme();
  const { fontSize, lineHeight } = theme.fonts.bodyLarge;
  // Zero until the first measurement arrives, so the three-line minimum applies.
  const [contentHeight, setContentHeight] = useState(0);
  const onContentSize = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
    setContentHeight(event.nativeEvent.contentSize.height);
  // With a line height of 24 the bounds are 72 and 192: content of 120 gives 120, content of 300
  // gives 192.
  const height = Math.min(
    MESSAGE_MAX_LINES * lineHeight,
    Math.max(MESSAGE_MIN_LINES * lineHeight, contentHeight),
  );
  // The counter shows value.length, the same UTF-16 units that maxLength counts, so the two agree
  // at the limit.
  return (
    <View>
      <TextInput
        testID="enquiry-message"
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChange}
        maxLength={MESSAGE_MAX}
        multiline
        numberOfLines={MESSAGE_MIN_LINES}
        onContentSizeChange={onContentSize}
        style={{ fontSize, lineHeight }}
        contentStyle={{ height, paddingTop: 16, paddingBottom: 8 }}
        error={error !== null}
      />
      <View style={styles.below}>
        <HelperText type="error" visible={error !== null} style={[theme.fonts.bodySmall, styles.grow]}>
          {error}
        </HelperText>
        <HelperText type="info" visible style={theme.fonts.bodySmall}>
          {`${value.length}/${MESSAGE_MAX}`}
        </HelperText>
      </View>
    </View>
  );
}

/**
 * The "Enquiry" route. Its options travel in memory, so after a reload of the web page they are gone
 * and the screen falls back to a general enquiry.
 */
export function EnquiryRoute() {
  const engine = useEngine();
  const navigation = useNavigation();
  // The params carry only the key of the hand-off entry, not the options themselves.
  const route = useRoute<RouteProp<SharedRoutes, 'Enquiry'>>();
  // Read once: the hand-off keeps only recent entries, and an open form must keep its subject.
  const [options] = useState(
    () => handoff.get<EnquiryHandoff>(route.params?.handoff ?? '') ?? { engine, title: GENERAL_ENQUIRY_TITLE },
  );
  // onClose comes after the spread, so the route's own closing wins over anything in the options.
  return <EnquiryScreen {...options} onClose={() => navigation.goBack()} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16, gap: 8 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
});
