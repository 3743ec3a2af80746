/*
 * Checks the enquiry form alone and then the page that opens it from an address. The form tests
 * replace postEnquiry with a spy, so they can read what would be sent and choose how the call
 * ends. The page tests leave the API in place and answer its requests instead, then read the item
 * id out of the request bodies. Both kinds fill the fields and press the button through the same
 * helper, and find the fields by test id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text, TextInput } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import type { FrameParamList } from '../app';
import { ApiException, type ContentItem } from '../../velmora_api_client';
import { EnquiryScreen, type EnquiryScreenProps } from './enquiry_screen';
import { makeConfig, makeItem } from '../../test_kit/factories';
import { reply, type Answers } from '../../test_kit/fakes';
import { makeEngine, platformOf, type MadeEngine } from '../../test_kit/make_engine';
import { renderScreen, settle } from '../../test_kit/render';

/**
 * An absent field is left untouched, which differs from typing an empty text into it.
 */
type Typed = { name?: string; phone?: string; message?: string };

/**
 * Passes validation as it stands (the phone has 11 digits), so a test can spoil one field and know
 * that the others are right.
 */
const VALID: Required<Typed> = { name: 'Ada Obi', phone: '0801 234 5678', message: 'When does it start?' };

/**
 * Builds a fresh engine for each test and spies on that same engine, which the screen takes from
 * its context. The props are spread last, so a test can override the defaults.
 */
function setUp(props: Partial<EnquiryScreenProps> = {}) {
  const { engine } = makeEngine();
  // Succeeds at once unless a test replaces it with a failure or a pending promise.
  const post = jest.spyOn(engine.api, 'postEnquiry').mockResolvedValue(undefined);
  const onClose = jest.fn();
  renderScreen(<EnquiryScreen title="Send us a message" onClose={onClose} {...props} />, { engine, theme: MD3LightTheme });
  return { post, onClose };
}

/**
 * Hands the whole new text to the field's change handler. The native maxLength plays no part here,
 * so a cut seen in these tests comes from the screen's own code.
 */
function type(fields: Typed) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByTestId('enquiry-name'), fields.name);
  if (fields.phone !== undefined) fireEvent.changeText(screen.getByTestId('enquiry-phone'), fields.phone);
  if (fields.message !== undefined) fireEvent.changeText(screen.getByTestId('enquiry-message'), fields.message);
}

/**
 * Written out again rather than imported, so a changed wording fails here. The keys are also the
 * endings of the fields' test ids.
 */
const MESSAGES = {
  name: 'Enter your name',
  phone: 'Enter a phone number we can reach you on',
  message: 'Write your message',
};

describe('EnquiryScreen validation', () => {
  it('shows no message before send and all three on an empty send, sending nothing', () => {
    const { post } = setUp();
    Object.values(MESSAGES).forEach((text) => expect(screen.queryByText(text)).toBeNull());

    fireEvent.press(screen.getByText('Send'));

    Object.values(MESSAGES).forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(post).not.toHaveBeenCalled();
  });

  // Each row spoils one field of VALID. "123-456" falls one digit short of seven, and "+() - abc"
  // has no digits at all.
  it.each([
    ['a name of spaces', { name: '   ' }, MESSAGES.name],
    ['a phone of six digits', { phone: '123-456' }, MESSAGES.phone],
    ['a phone of letters and signs only', { phone: '+() - abc' }, MESSAGES.phone],
    ['a message of spaces', { message: '  \n ' }, MESSAGES.message],
  ])('rejects %s with its own message only', (_case, bad: Typed, text) => {
    const { post } = setUp();
    type({ ...VALID, ...bad });

    fireEvent.press(screen.getByText('Send'));

    expect(screen.getByText(text)).toBeTruthy();
    // The other two messages must stay away, which shows that each field is judged by itself.
    Object.values(MESSAGES)
      .filter((other) => other !== text)
      .forEach((other) => expect(screen.queryByText(other)).toBeNull());
    expect(post).not.toHaveBeenCalled();
  });
});

describe('EnquiryScreen errors as a learner meets them', () => {
  type Field = keyof typeof MESSAGES;
  // Queries again on each call, so that the props read are those of the latest render.
  const fieldOf = (field: Field) => screen.getByTestId(`enquiry-${field}`);
  /** What the field tells a screen reader about its error: invalid or not, and the message it is described by. */
  const speech = (field: Field) => ({
    invalid: fieldOf(field).props['aria-invalid'],
    hint: fieldOf(field).props.accessibilityHint,
  });

  it('clears each message, and its red, as its field becomes valid', () => {
    setUp();
    fireEvent.press(screen.getByText('Send'));
    Object.values(MESSAGES).forEach((text) => expect(screen.getByText(text)).toBeTruthy());

    // No second press is needed: after the first send the errors are worked out from the current
    // texts at each render.
    type({ name: VALID.name });
    expect(screen.queryByText(MESSAGES.name)).toBeNull();
    expect(speech('name')).toEqual({ invalid: false, hint: undefined });
    // The phone is still empty, so clearing the name's error must not touch it.
    expect(speech('phone')).toEqual({ invalid: true, hint: MESSAGES.phone });

    type({ phone: VALID.phone, message: VALID.message });
    Object.values(MESSAGES).forEach((text) => expect(screen.queryByText(text)).toBeNull());
    (['name', 'phone', 'message'] as const).forEach((field) => expect(speech(field).invalid).toBe(false));
  });

  it('describes an invalid field by its message, tying the field to the message shown', () => {
    setUp();
    fireEvent.press(screen.getByText('Send'));
    const describedBy = fieldOf('phone').props['aria-describedby'];
    expect(describedBy).toEqual(expect.any(String));
    // The message's element may carry its id under either prop, so both are accepted.
    expect(screen.getByText(MESSAGES.phone).props.id ?? screen.getByText(MESSAGES.phone).props.nativeID).toBe(describedBy);
  });

  // Each row leaves a different field as the first invalid one in form order. An empty form has
  // three errors, yet only the name may take the focus.
  it.each<[string, Typed, Field]>([
    ['an empty form', {}, 'name'],
    ['a name only', { name: VALID.name }, 'phone'],
    ['a short phone after a name', { name: VALID.name, phone: '123' }, 'phone'],
    ['all but the message', { name: VALID.name, phone: VALID.phone }, 'message'],
  ])('a refused send of %s focuses the first invalid field and says its message', (_case, typed, first) => {
    // React Native's Jest setup makes focus a mock shared by all inputs, so calls left from
    // earlier tests are cleared first.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    setUp();
    type(typed);

    fireEvent.press(screen.getByText('Send'));

    // The mock's contexts hold the input each call was made on. Comparing the whole list shows
    // both which field was focused and that it happened once.
    const focused = focus.mock.contexts.map((input: { props: { testID?: string } }) => input.props.testID);
    expect(focused).toEqual([`enquiry-${first}`]);
    expect(announce).toHaveBeenCalledWith(MESSAGES[first]);
    announce.mockRestore();
  });

  // Paper draws the label as separate texts beside the field. They must exist when hidden elements
  // are included and vanish from the default query, leaving the field's own accessibility label as
  // the one name.
  it('names each field once: the drawn label is hidden from screen readers', () => {
    setUp();
    expect(screen.getAllByLabelText('Your name')).toHaveLength(1);
    expect(screen.getAllByText('Your name', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Your name')).toHaveLength(0);
  });
});

describe('EnquiryScreen length limits count characters, so an emoji is one', () => {
  // One code point above 0xFFFF, so it takes two UTF-16 units: a count by string length would be
  // double.
  const EMOJI = '\u{1F600}';
  const emoji = (count: number) => EMOJI.repeat(count);

  // For the name, 80 emoji are 160 units long, so the native limit has to allow at least 160.
  it.each<['name' | 'phone' | 'message', number]>([
    ['name', 80],
    ['phone', 30],
    ['message', 1500],
  ])('the %s field takes %d emoji and cuts the next one off', (field, max) => {
    setUp();
    const input = () => screen.getByTestId(`enquiry-${field}`);
    // The field's own limit counts UTF-16 units: it must not stop the typing short of the limit.
    expect(input().props.maxLength ?? Infinity).toBeGreaterThanOrEqual(emoji(max).length);

    type({ [field]: emoji(max) });
    expect(input().props.value).toBe(emoji(max));

    // The cut gives back the text the field already held, so its value must not change.
    type({ [field]: emoji(max + 1) });
    expect(input().props.value).toBe(emoji(max));
  });

  // In the first row 1498 letters and 3 emoji make 1501 characters. The cut keeps 2 emoji: 1500
  // characters, though 1502 units.
  it.each<[string, string, string]>([
    ['keeps a whole emoji rather than half of it', `${'a'.repeat(1498)}${emoji(3)}`, `${'a'.repeat(1498)}${emoji(2)}`],
    ['keeps plain text up to the limit', 'b'.repeat(1600), 'b'.repeat(1500)],
  ])('a cut %s', (_name, typed, kept) => {
    setUp();
    type({ message: typed });
    expect(screen.getByTestId('enquiry-message').props.value).toBe(kept);
    expect(screen.getByText('1500/1500')).toBeTruthy();
  });

  it('the counter counts an emoji as one and the whole text is sent', async () => {
    const { post } = setUp();
    type({ ...VALID, name: `Ada ${emoji(2)}`, message: `Hello ${emoji(10)}` });
    // "Hello " is 6 characters and the emoji are 10, which makes 16; string length would give 26.
    expect(screen.getByText('16/1500')).toBeTruthy();

    fireEvent.press(screen.getByText('Send'));

    await screen.findByText('Done');
    expect(post.mock.calls[0][0]).toMatchObject({ name: `Ada ${emoji(2)}`, message: `Hello ${emoji(10)}` });
  });
});

describe('EnquiryScreen sending', () => {
  it('sends trimmed texts, the phone as typed, no content id, and then confirms', async () => {
    const { post, onClose } = setUp();
    type({ name: '  Ada Obi ', phone: ' 123-4567 ', message: '  Is there a weekend class? ' });
    // The counter includes the outer spaces: 25 characters of text, two spaces before and one
    // after. Trimming happens only at send.
    expect(screen.getByText('28/1500')).toBeTruthy();
    expect(screen.queryByText(/^About:/)).toBeNull();

    fireEvent.press(screen.getByText('Send'));

    expect(await screen.findByText('Sent. We will contact you on the number you gave.')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
    // A strict comparison also fails on a key set to undefined, so this proves that contentId is
    // absent.
    expect(post.mock.calls[0][0]).toStrictEqual({
      name: 'Ada Obi',
      phone: '123-4567',
      message: 'Is there a weekend class?',
    });
    expect(screen.queryByTestId('enquiry-name')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The prefix goes in front of the trimmed message in the request, while the field holds just
  // what was typed.
  it('about an item shows its title and sends its id after the message prefix', async () => {
    const { post } = setUp({
      item: makeItem(42, { title: 'Data basics' }),
      messagePrefix: 'Course enrolment: ',
      sendLabel: 'Enrol',
      successText: 'Thank you.',
    });
    expect(screen.getByText('About: Data basics')).toBeTruthy();
    type(VALID);

    fireEvent.press(screen.getByText('Enrol'));

    expect(await screen.findByText('Thank you.')).toBeTruthy();
    expect(post).toHaveBeenCalledWith({
      name: 'Ada Obi',
      phone: '0801 234 5678',
      message: 'Course enrolment: When does it start?',
      contentId: 42,
    });
  });

  it('sends one enquiry for two fast presses and shows "Sending..." meanwhile', async () => {
    const { post } = setUp();
    // Holds the promise's resolve function, so the request stays open until the test lets it
    // finish.
    let accept: () => void = () => undefined;
    post.mockImplementation(() => new Promise<void>((resolve) => (accept = resolve)));
    type(VALID);

    const send = screen.getByText('Send');
    // Both presses share one act, so no render comes between them and the button isn't yet drawn
    // as disabled. Only the ref in the screen can stop the second.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(screen.getByText('Sending...')).toBeTruthy();
    // By now the button has been redrawn as disabled, so this press covers the later guard.
    fireEvent.press(screen.getByText('Sending...'));
    expect(post).toHaveBeenCalledTimes(1);

    await act(async () => accept());
    expect(screen.getByText('Sent. We will contact you on the number you gave.')).toBeTruthy();
  });

  // Statuses other than 0 show the exception's message as it came. Status 0 shows the fixed text,
  // keeping the raw network error off the screen.
  it.each([
    ['a 422 with the server message', new ApiException(422, 'That phone number is not in use.'), 'That phone number is not in use.'],
    ['a 429', new ApiException(429, 'Too many attempts. Try again in a minute.'), 'Too many attempts. Try again in a minute.'],
    ['a 500', new ApiException(500, 'Could not send message.'), 'Could not send message.'],
    ['no answer', new ApiException(0, 'Network error: TypeError: offline'), 'Could not send. Check your connection and try again.'],
  ])('after %s shows the message in the error colour and keeps the typed text', async (_case, failure, text) => {
    const { post } = setUp();
    post.mockRejectedValue(failure);
    type(VALID);

    fireEvent.press(screen.getByText('Send'));

    expect(await screen.findByText(text)).toHaveStyle({ color: MD3LightTheme.colors.error });
    // The button is back to its normal label and the fields keep their texts, so the user can
    // press again without retyping.
    expect(screen.getByText('Send')).toBeTruthy();
    expect(screen.getByTestId('enquiry-name').props.value).toBe(VALID.name);
    expect(screen.getByTestId('enquiry-message').props.value).toBe(VALID.message);
  });

  it('clears the error when the next send succeeds', async () => {
    const { post } = setUp();
    // Fails the first call only; the second falls back to the success given in setUp.
    post.mockRejectedValueOnce(new ApiException(0, 'Network error: offline'));
    type(VALID);
    fireEvent.press(screen.getByText('Send'));
    await screen.findByText('Could not send. Check your connection and try again.');

    fireEvent.press(screen.getByText('Send'));

    await waitFor(() => expect(screen.getByText('Done')).toBeTruthy());
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('EnquiryPage about an item sends about the item its address names, whatever else the run holds', () => {
  // An item's form is drawn only if its type takes enquiries, so the course type allows them here.
  const config = makeConfig({
    modules: { enquiries: true },
    content_types: { courses: { enquiry: true, enquiry_label: 'Ask about this course' } },
  });
  const course = (id: number) => makeItem(id, { title: `Course ${id}` });
  // Accepts a posted enquiry with 202 and passes each other request on to the content answers for
  // the given items.
  const platform = (items: readonly ContentItem[]): Answers => {
    const content = platformOf(items);
    return (request) => (request.method === 'POST' && request.path === 'enquiries' ? reply(202) : content(request));
  };

  /** The enquiry page at the address of item `id`, as a link opens it over whatever is on top. */
  async function openAt(navigation: { navigate(name: 'Enquiry', params: FrameParamList['Enquiry']): void }, id: number) {
    // Navigation and the loading it starts update state, so the call runs in act and settle
    // follows before anything is asserted.
    await act(async () => navigation.navigate('Enquiry', { contentId: id }));
    await settle();
  }

  async function sendFilled(): Promise<void> {
    type(VALID);
    fireEvent.press(screen.getByText('Send'));
    await settle();
  }

  // Reads the id from the JSON body, where it is named content_id. The result has one entry per
  // enquiry, so comparing it with [101] also rules out a second send.
  const sentAbout = (made: MadeEngine) => made.asked('enquiries').map((request) => JSON.parse(request.body ?? 'null').content_id);

  // The rows cover the ways the page can get its item: 101 already held, though not as the latest;
  // only the wrong item held; and nothing held. In the last two, 101 has to be loaded.
  it.each<[string, readonly number[]]>([
    ['it and another, the other held last', [101, 102]],
    ['only another', [102]],
    ['nothing yet', []],
  ])('the run holding %s: the form is about 101 and sends 101', async (_case, held) => {
    const made = makeEngine({ config, answers: platform([course(101), course(102)]) });
    made.engine.items.put(held.map(course));
    const { navigation } = renderScreen(<Text>Start</Text>, { engine: made.engine });
    await openAt(navigation, 101);

    expect(screen.getByText('About: Course 101')).toBeTruthy();
    await sendFilled();
    expect(sentAbout(made)).toEqual([101]);
  });

  it('opened for 101 while the page is open for 102, it is about 101 and sends 101', async () => {
    const made = makeEngine({ config, answers: platform([course(101), course(102)]) });
    const { navigation } = renderScreen(<Text>Start</Text>, { engine: made.engine });
    await openAt(navigation, 102);
    // Makes sure the form for 102 was really drawn first, or the switch below would prove nothing.
    expect(screen.getByText('About: Course 102')).toBeTruthy();

    // The open page may be reused with new params. It is keyed by the content id, so the change
    // from 102 to 101 starts it anew instead of keeping the item it had.
    await openAt(navigation, 101);
    expect(screen.getByText('About: Course 101')).toBeTruthy();
    expect(screen.queryByText('About: Course 102')).toBeNull();
    await sendFilled();
    expect(sentAbout(made)).toEqual([101]);
  });

  it('offline, with only another item kept from an earlier run, sends nothing about the other', async () => {
    // The first engine loads 102 so that its store keeps it; the second gets that store but no
    // answers, as in a later offline run.
    const earlier = makeEngine({ config, answers: platform([course(102)]) });
    await earlier.engine.api.contentById(102);
    const made = makeEngine({ config, store: earlier.store });
    const { navigation } = renderScreen(<Text>Start</Text>, { engine: made.engine });
    await openAt(navigation, 101);

    // A failed load must end in the error state. With no form drawn, nothing can be sent about
    // 102, nor as a general enquiry.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByText(/^About:/)).toBeNull();
    expect(screen.queryByTestId('enquiry-name')).toBeNull();
  });
});
