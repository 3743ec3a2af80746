import { useEffect, useId, useReducer, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { ApiException, type ContentItem } from '../../velmora_api_client';
import { useAppTheme } from '../helpers';
import { AsyncBody } from '../pieces';
import { useEngine, useViewContext } from '../helpers';
import { leavePage, NotFoundPage, NotFoundState, PageFrame, useFrameNavigation } from '../app';
import { GENERAL_ENQUIRY_TITLE } from '../about';
import { useAsync } from '../helpers';
import { MaterialButton } from '../pieces';

const NAME_MAX = 80;
const PHONE_MAX = 30;
const MESSAGE_MAX = 1500;
const PHONE_MIN_DIGITS = 7;
const MESSAGE_MIN_LINES = 3;
const MESSAGE_MAX_LINES = 8;
const NO_ANSWER = 'Could not send. Check your connection and try again.';

export type EnquiryScreenProps = {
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

type FieldErrors = { name: string | null; phone: string | null; message: string | null };
type Field = keyof FieldErrors;

/** In the order the form shows them, so the first invalid one is the first a learner meets. */
const FIELDS: readonly Field[] = ['name', 'phone', 'message'];

const NO_ERRORS: FieldErrors = { name: null, phone: null, message: null };

/**
 * Paper draws its floating label as two stacked texts beside the field, which the field's own name
 * already says: hidden from screen readers, the label is read once.
 */
function drawnLabel(text: string): ReactElement {
  return <PlainText aria-hidden>{text}</PlainText>;
}

/**
 * What a field says about its error: invalid, and the message as its description (the message's
 * element in the browser, the hint on a phone), so that it is read whenever the field takes focus.
 */
function errorSpeech(error: string | null, messageId: string) {
  return {
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? messageId : undefined,
    accessibilityHint: error ?? undefined,
  };
}

/** Characters as a reader counts them: an emoji is one, not the two UTF-16 units it takes. */
function characterCount(text: string): number {
  let count = 0;
  for (const _character of text) count += 1;
  return count;
}

/** The first `max` characters of `text`, never half of one. */
function firstCharacters(text: string, max: number): string {
  let count = 0;
  for (let index = 0; index < text.length; count += 1) {
    if (count === max) return text.slice(0, index);
    index += (text.codePointAt(index) ?? 0) > 0xffff ? 2 : 1;
  }
  return text;
}

/**
 * A field's text held to `max` characters. The field's own length limit counts UTF-16 units, so it
 * is set to twice the limit (never short of `max` characters) and a longer edit is cut back here;
 * the field is redrawn even when the cut leaves the text as it was, so that it shows the cut too.
 */
function useLimitedText(initial: string, max: number): [string, (text: string) => void] {
  const [text, setText] = useState(() => firstCharacters(initial, max));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const change = (next: string) => {
    const kept = firstCharacters(next, max);
    setText(kept);
    if (kept !== next) redraw();
  };
  return [text, change];
}

/** The field's own limit in UTF-16 units: no text of `max` characters is longer. */
function unitLimit(max: number): number {
  return 2 * max;
}

function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}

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
  title,
  item = null,
  initialMessage = '',
  messagePrefix = '',
  messageLabel = 'Message',
  sendLabel = 'Send',
  successText = 'Sent. We will contact you on the number you gave.',
  onClose,
}: EnquiryScreenProps) {
  const engine = useEngine();
  const theme = useAppTheme();
  const view = useViewContext();
  const [name, setName] = useLimitedText('', NAME_MAX);
  const [phone, setPhone] = useLimitedText('', PHONE_MAX);
  const [message, setMessage] = useLimitedText(initialMessage, MESSAGE_MAX);
  // Checked from the first send on, so that each message goes as soon as its field is right.
  const [checked, setChecked] = useState(false);
  const errors = checked ? validate(name, phone, message) : NO_ERRORS;
  // Bumped by a send that found errors: the first invalid field takes the focus once they are drawn.
  const [refused, setRefused] = useState(0);
  const refs: Record<Field, RefObject<NativeTextInput | null>> = {
    name: useRef<NativeTextInput>(null),
    phone: useRef<NativeTextInput>(null),
    message: useRef<NativeTextInput>(null),
  };
  const ids = useId();
  const messageId = (field: Field) => `${ids}-${field}-error`;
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
    setChecked(true);
    if (hasErrors(found)) {
      setRefused((n) => n + 1);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      await engine.api.postEnquiry({
        name: name.trim(),
        phone: phone.trim(),
        message: messagePrefix + message.trim(),
        ...(item ? { contentId: item.id } : {}),
      });
      if (view.isMounted()) setSent(true);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (view.isMounted()) setError(failure.status === 0 ? NO_ANSWER : failure.message);
    } finally {
      sendingRef.current = false;
      if (view.isMounted()) setSending(false);
    }
  };

  useEffect(() => {
    if (refused === 0) return;
    const found = validate(name, phone, message);
    const first = FIELDS.find((field) => found[field] !== null);
    if (first === undefined) return;
    refs[first].current?.focus();
    // The browser reads the focused field's description; a phone's reader needs the words said.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(found[first] ?? '');
    // Only a refused send moves the focus, never the typing after it.
  }, [refused]);

  return (
    <PageFrame title={title} onBack={onClose}>
      {sent ? (
        <View style={styles.done}>
          <Icon source="check-circle" size={56} color={theme.colors.primary} />
          <Text variant="bodyLarge" style={styles.centred}>
            {successText}
          </Text>
          <MaterialButton mode="contained" onPress={onClose} label="Done" />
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
              ref={refs.name}
              testID="enquiry-name"
              mode="outlined"
              label={drawnLabel('Your name')}
              // Paper's floating label is drawn beside the field, not tied to it: the field names itself.
              accessibilityLabel="Your name"
              {...errorSpeech(errors.name, messageId('name'))}
              value={name}
              onChangeText={setName}
              maxLength={unitLimit(NAME_MAX)}
              autoCapitalize="words"
              autoComplete="name"
              style={inputFont}
              error={errors.name !== null}
            />
            <HelperText id={messageId('name')} type="error" visible={errors.name !== null} style={theme.fonts.bodySmall}>
              {errors.name}
            </HelperText>
          </View>
          <View>
            <TextInput
              ref={refs.phone}
              testID="enquiry-phone"
              mode="outlined"
              label={drawnLabel('Phone number')}
              accessibilityLabel="Phone number"
              {...errorSpeech(errors.phone, messageId('phone'))}
              value={phone}
              onChangeText={setPhone}
              maxLength={unitLimit(PHONE_MAX)}
              keyboardType="phone-pad"
              autoComplete="tel"
              style={inputFont}
              error={errors.phone !== null}
            />
            <HelperText id={messageId('phone')} type="error" visible={errors.phone !== null} style={theme.fonts.bodySmall}>
              {errors.phone}
            </HelperText>
          </View>
          <MessageField
            inputRef={refs.message}
            label={messageLabel}
            value={message}
            onChange={setMessage}
            error={errors.message}
            errorId={messageId('message')}
          />
          {error ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
              {error}
            </Text>
          ) : null}
          <MaterialButton
            mode="contained"
            label={sending ? 'Sending...' : sendLabel}
            onPress={() => void send()}
            disabled={sending}
          />
        </ScrollView>
      )}
    </PageFrame>
  );
}

type MessageFieldProps = {
  inputRef: RefObject<NativeTextInput | null>;
  errorId: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
};

/** The multi-line field: 3 lines high at first, growing with its text up to 8, with a length counter. */
function MessageField({ inputRef, errorId, label, value, onChange, error }: MessageFieldProps) {
  const theme = useAppTheme();
  const { fontSize, lineHeight } = theme.fonts.bodyLarge;
  const [contentHeight, setContentHeight] = useState(0);
  const onContentSize = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
    setContentHeight(event.nativeEvent.contentSize.height);
  const height = Math.min(
    MESSAGE_MAX_LINES * lineHeight,
    Math.max(MESSAGE_MIN_LINES * lineHeight, contentHeight),
  );
  return (
    <View>
      <TextInput
        ref={inputRef}
        testID="enquiry-message"
        mode="outlined"
        label={drawnLabel(label)}
        accessibilityLabel={label}
        {...errorSpeech(error, errorId)}
        value={value}
        onChangeText={onChange}
        maxLength={unitLimit(MESSAGE_MAX)}
        multiline
        numberOfLines={MESSAGE_MIN_LINES}
        onContentSizeChange={onContentSize}
        style={{ fontSize, lineHeight }}
        contentStyle={{ height, paddingTop: 16, paddingBottom: 8 }}
        error={error !== null}
      />
      <View style={styles.below}>
        <HelperText id={errorId} type="error" visible={error !== null} style={[theme.fonts.bodySmall, styles.grow]}>
          {error}
        </HelperText>
        <HelperText type="info" visible style={theme.fonts.bodySmall}>
          {`${characterCount(value)}/${MESSAGE_MAX}`}
        </HelperText>
      </View>
    </View>
  );
}

export type EnquiryPageProps = {
  /** The item the enquiry is about; none for a general enquiry. */
  readonly contentId?: number;
};

/**
 * The enquiry page of an address: general, or about the item `contentId`, each only while the tenant
 * takes them (the enquiries module, the item type's enquiries); else the address names no page.
 */
export function EnquiryPage({ contentId }: EnquiryPageProps) {
  const engine = useEngine();
  const navigation = useFrameNavigation();
  const close = () => leavePage(navigation);
  // A link to another item's enquiry reuses the open page with new params: the key starts it anew,
  // so that what it took of the item before (the run's copy, a load) is never sent for the new one.
  if (contentId !== undefined) return <EnquiryAbout key={contentId} id={contentId} onClose={close} />;
  if (!engine.config.hasModule('enquiries')) return <NotFoundPage />;
  return <EnquiryScreen title={GENERAL_ENQUIRY_TITLE} onClose={close} />;
}

type EnquiryAboutProps = { readonly id: number; readonly onClose: () => void };

/**
 * The item first, so that an enquiry about it never turns into a general one: the run's copy at
 * once when it has one, else loaded. Its title is the one its type gives the enquiry.
 */
function EnquiryAbout({ id, onClose }: EnquiryAboutProps) {
  const { items } = useEngine();
  const [known] = useState(() => items.item(id));
  if (known !== undefined) return <ItemEnquiry item={known} onClose={onClose} />;
  return <EnquiryLoading id={id} onClose={onClose} />;
}

function ItemEnquiry({ item, onClose }: { readonly item: ContentItem; readonly onClose: () => void }) {
  const definition = useEngine().config.contentTypes.get(item.type);
  if (!definition?.enquiry) return <NotFoundPage />;
  return <EnquiryScreen title={definition.enquiryLabel} item={item} onClose={onClose} />;
}

function EnquiryLoading({ id, onClose }: EnquiryAboutProps) {
  const { items } = useEngine();
  const { outcome, retry } = useAsync(() => items.contentById(id));
  if (outcome.value !== undefined) return <ItemEnquiry item={outcome.value} onClose={onClose} />;
  return (
    <PageFrame title="" onBack={onClose}>
      <AsyncBody outcome={outcome} onRetry={() => void retry()} builder={() => <View />} missing={<NotFoundState />} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 8 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
});
