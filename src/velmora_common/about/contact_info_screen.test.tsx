/*
 * Draws the contact screen, or an enquiry page given address params, on an engine built from the
 * config each test passes in. The contact tests check which rows appear, in which order and uncut,
 * then press them and read the result from the launcher or the snack bar. The enquiry tests follow
 * the button into the form and back, then open the form directly with the item load and the post
 * stubbed. Each test lets the drawn screen settle before its first query.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import { NOT_FOUND_TEXT, type FrameParamList } from '../app';
import type { JsonObject } from '../../velmora_api_client';
import { makeConfig, makeItem } from '../../test_kit/factories';
import { makeEngine } from '../../test_kit/make_engine';
import { renderScreen, settle } from '../../test_kit/render';
import { ContactInfoScreen } from './contact_info_screen';
import { EnquiryPage } from '../forms/enquiry_screen';
import type { Engine } from '../services';

/** The contact screen, or an enquiry page opened as an address opens it (with `enquiry` as its params). */
function renderContact(engine: Engine, enquiry?: FrameParamList['Enquiry']) {
  // An empty params object is still truthy, so {} draws the general enquiry page; leaving the
  // argument out draws the contact screen.
  return renderScreen(enquiry ? <EnquiryPage {...enquiry} /> : <ContactInfoScreen />, { engine, theme: MD3LightTheme });
}

/**
 * Builds the engine, draws the contact screen on it and settles, then returns what makeEngine made
 * so a test can read the launcher or the messenger. Passing false for launches gives a launcher
 * that refuses the link.
 */
async function setUp(contact: JsonObject, modules: JsonObject = {}, launches = true) {
  const made = makeEngine({ config: makeConfig({ contact, modules }), launcher: launches });
  renderContact(made.engine);
  await settle();
  return made;
}

/**
 * Fixed texts that appear only when their detail or module is configured. The address row is known
 * by its description because its title is the address itself, and the email row has no fixed text
 * to list.
 */
const OPTIONAL_ROWS = [
  'Opening hours',
  'Tap to open in maps',
  'Chat on WhatsApp',
  'Website',
  'Facebook',
  'Instagram',
  'Send us a message',
];

describe('ContactInfoScreen rows', () => {
  it.each([
    ['on', { enquiries: true }, true],
    ['missing', {}, false],
    ['false', { enquiries: false }, false],
    ['the number 1', { enquiries: 1 }, false],
  ])('with only a phone and the enquiry module %s shows the name, the phone and the right button', async (_c, modules, button) => {
    // Of the four module values tried, true alone brings the button: a missing key, false and even
    // the truthy number 1 leave it out.
    await setUp({ phone: '0801 234 5678' }, modules);

    expect(screen.getByText('Lagoon Academy')).toBeTruthy();
    expect(screen.getByText('0801 234 5678')).toBeTruthy();
    expect(screen.getByText('Tap to call')).toBeTruthy();
    // With the button expected, its label is dropped and the other six texts must be absent;
    // without it all seven must be.
    const absent = OPTIONAL_ROWS.filter((row) => !(button && row === 'Send us a message'));
    absent.forEach((row) => expect(screen.queryByText(row)).toBeNull());
    expect(screen.queryByText('Send us a message') !== null).toBe(button);
  });

  it('shows every given detail in the fixed order', async () => {
    await setUp(
      {
        about: 'Evening classes in Yaba.',
        phone: '0801 234 5678',
        whatsapp: '+234 801 234 5678',
        email: 'hello@lagoon.example',
        address: '12 Herbert Macaulay Way, Yaba',
        hours: 'Mon-Fri 9-5',
        website: 'https://lagoon.example',
        facebook: 'https://facebook.com/lagoon',
        instagram: 'https://instagram.com/lagoon',
      },
      { enquiries: true },
    );
    // The config above names the phone before the address and the hours, yet they are expected the
    // other way round: the order belongs to the screen, not to the config.
    const order = [
      'Lagoon Academy',
      'Evening classes in Yaba.',
      'Opening hours',
      'Mon-Fri 9-5',
      '12 Herbert Macaulay Way, Yaba',
      '0801 234 5678',
      'Chat on WhatsApp',
      'hello@lagoon.example',
      'Website',
      'Facebook',
      'Instagram',
      'Send us a message',
    ];
    // The serialised tree lists elements in drawing order, so a text's offset in the string stands
    // for its place on the screen.
    const tree = JSON.stringify(screen.toJSON());
    // The added quotes make each search match a whole string value instead of a part of a longer
    // one.
    const positions = order.map((text) => tree.indexOf(`"${text}"`));
    // A missing text gives -1, and a missing first entry would still pass the order check below,
    // so presence is checked first.
    expect(positions.every((at) => at >= 0)).toBe(true);
    // The copy matters because sort works in place: without it the array would be compared with
    // itself. The comparator is needed since the default sort compares as text and puts 1000
    // before 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('leaves out a blank website', async () => {
    // Three spaces trim to nothing, so the screen treats the website as not given.
    await setUp({ phone: '0801 234 5678', website: '   ' });
    expect(screen.queryByText('Website')).toBeNull();
  });
});

const WEEK_HOURS = [
  'Monday 9:00-17:00',
  'Tuesday 9:00-17:00',
  'Wednesday 9:00-17:00',
  'Thursday 9:00-19:00',
  'Friday 9:00-17:00',
  'Saturday 10:00-14:00',
  'Sunday closed',
  'Public holidays closed',
  'Exam weeks 8:00-20:00',
].join('\n');
const LONG_ADDRESS =
  'Block C, Second Floor, Suite 14, The Old Printing Works, 12 Herbert Macaulay Way, beside the Yaba bus stop, Yaba, Lagos 101212, Nigeria';

describe('ContactInfoScreen long details', () => {
  // A row has no action that would show what it cuts off, so no line of it may be cut.
  it.each([
    ['nine lines of opening hours', { hours: WEEK_HOURS }, WEEK_HOURS],
    ['an address of four lines on a phone', { address: LONG_ADDRESS }, LONG_ADDRESS],
  ])('shows %s whole', async (_case, contact, text) => {
    await setUp(contact);
    const shown = screen.getByText(text);
    // The renderer lays out no lines; a line limit on the text is what would cut it on a device.
    expect(shown.props.numberOfLines ?? 0).toBe(0);
  });
});

describe('ContactInfoScreen links', () => {
  // Each case gives the contact key, its value, the text to press and the expected link. Phone
  // links keep only digits and plus signs, so "(080) 123-45 67" becomes tel:0801234567. In the
  // address, "&" must become %26, or it would end the query parameter early.
  it.each([
    ['phone', '(080) 123-45 67', 'Tap to call', 'tel:0801234567'],
    ['phone', '+234 801 234 5678', 'Tap to call', 'tel:+2348012345678'],
    ['email', 'hello@lagoon.example', 'hello@lagoon.example', 'mailto:hello@lagoon.example'],
    [
      'address',
      '12 Herbert Macaulay Way, Yaba & Co',
      'Tap to open in maps',
      'https://www.google.com/maps/search/?api=1&query=12%20Herbert%20Macaulay%20Way%2C%20Yaba%20%26%20Co',
    ],
    ['whatsapp', '+234 (801) 234-5678', 'Chat on WhatsApp', 'https://wa.me/2348012345678?text=Hello'],
    ['website', 'https://lagoon.example/courses?x=1', 'Website', 'https://lagoon.example/courses?x=1'],
    ['facebook', 'https://facebook.com/lagoon', 'Facebook', 'https://facebook.com/lagoon'],
    ['instagram', 'https://instagram.com/lagoon', 'Instagram', 'https://instagram.com/lagoon'],
  ])('the %s row for %p opens the right link', async (key, value, press, url) => {
    const { launcher } = await setUp({ [key]: value });

    fireEvent.press(screen.getByText(press));

    // The row's handler does not hand back the promise of opening, so the launcher may be reached
    // only after the press has returned.
    await waitFor(() => expect(launcher).toHaveBeenCalledWith(url));
    expect(launcher).toHaveBeenCalledTimes(1);
  });

  // The last column tells where the opening stops: the address without a scheme fails before the
  // launcher is called, while the phone link reaches it and is refused. Both end in the same
  // message.
  it.each([
    ['a website without a scheme', { website: 'lagoon.example' }, 'Website', false],
    ['a launcher that refuses', { phone: '0801 234 5678' }, 'Tap to call', true],
  ])('reports %s through the snack bar', async (_case, contact, press, launcherCalled) => {
    const { engine, launcher } = await setUp(contact, {}, false);

    fireEvent.press(screen.getByText(press));

    await waitFor(() => expect(engine.messenger.current?.text).toBe('Could not open that link.'));
    expect(launcher.mock.calls.length > 0).toBe(launcherCalled);
  });
});

describe('ContactInfoScreen enquiry', () => {
  it('opens the general enquiry form and comes back', async () => {
    await setUp({ phone: '0801 234 5678' }, { enquiries: true });
    // The form is the page's main action: filled, not the tonal pill that reads as switched off.
    expect(screen.getByText('Send us a message')).toHaveStyle({ color: MD3LightTheme.colors.onPrimary });

    fireEvent.press(screen.getByText('Send us a message'));

    expect(await screen.findByTestId('enquiry-name')).toBeTruthy();
    // The form's title repeats the button's label, and getByText throws on a second match, so the
    // text must stand on the screen exactly once.
    expect(screen.getByText('Send us a message')).toBeTruthy();
    // A general enquiry has no item, hence no subject line.
    expect(screen.queryByText(/^About:/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Tap to call')).toBeTruthy();
  });

  // The module and the course type's own flag are switched together in these two configs. The
  // type's enquiry_label is the title expected on a form about a course.
  const ENQUIRIES_ON = { modules: { enquiries: true }, content_types: { courses: { enquiry: true, enquiry_label: 'Ask about this course' } } };
  const ENQUIRIES_OFF = { modules: { enquiries: false }, content_types: { courses: { enquiry: false } } };

  // A null title marks the cases where the page must not exist.
  it.each([
    ['a general one, enquiries on', ENQUIRIES_ON, {}, 'Send us a message'],
    ['a general one, enquiries off', ENQUIRIES_OFF, {}, null],
    ['one about a course, its type taking enquiries', ENQUIRIES_ON, { contentId: 7 }, 'Ask about this course'],
    ['one about a course, its type taking none', ENQUIRIES_OFF, { contentId: 7 }, null],
  ] as const)('opened by an address, %s: the form under the app\'s title, or no page', async (_case, config, params, title) => {
    const { engine } = makeEngine({ config: makeConfig(config) });
    // Item 7 is stubbed for the general cases too, so one setup serves all four.
    jest.spyOn(engine.api, 'contentById').mockResolvedValue(makeItem(7, { title: 'Data basics' }));
    const post = jest.spyOn(engine.api, 'postEnquiry').mockResolvedValue(undefined);
    renderContact(engine, params);
    await settle();

    if (title === null) {
      expect(screen.getByText(NOT_FOUND_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('enquiry-name')).toBeNull();
      // A page that is not found must not send anything either.
      expect(post).not.toHaveBeenCalled();
    } else {
      expect(await screen.findByTestId('enquiry-name')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it('opened by an address about an item loads the item, keeps its subject and sends about it', async () => {
    const { engine } = makeEngine({ config: makeConfig(ENQUIRIES_ON) });
    const load = jest.spyOn(engine.api, 'contentById').mockResolvedValue(makeItem(7, { title: 'Data basics' }));
    const post = jest.spyOn(engine.api, 'postEnquiry').mockResolvedValue(undefined);
    renderContact(engine, { contentId: 7 });
    await settle();

    expect(load).toHaveBeenCalledWith(7);
    // The address carries only the id 7, so this title can only come from the loaded item.
    expect(await screen.findByText('About: Data basics')).toBeTruthy();
    expect(screen.getByText('Ask about this course')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('enquiry-name'), 'Ada Obi');
    fireEvent.changeText(screen.getByTestId('enquiry-phone'), '0801 234 5678');
    fireEvent.changeText(screen.getByTestId('enquiry-message'), 'When does it start?');
    fireEvent.press(screen.getByText('Send'));
    // Only contentId is compared here: the id from the address must survive from the load through
    // to the post.
    await waitFor(() => expect(post).toHaveBeenCalledWith(expect.objectContaining({ contentId: 7 })));
  });
});
