/*
 * Checks how addresses turn into navigation state and back, through the two functions of the
 * linking object that `appLinking` builds from the app's own page list. One table reads good
 * addresses and compares the page on top; a second reads bad ones and expects the not-found page.
 * The last group starts from hand-built states, writes their addresses and, for pages with params,
 * reads them again. No navigator is rendered, so these cases hold the reading and writing rules
 * alone.
 */
import { appLinking } from './screens';

/**
 * No prefixes are needed: the cases hand over bare paths, with no scheme or origin to strip.
 */
const linking = appLinking([]);
const { config } = linking;
/**
 * Both functions are optional in the library's type, hence the `!`; `appLinking` has to supply
 * them for this suite to run.
 */
const readAddress = linking.getStateFromPath!;
const writeAddress = linking.getPathFromState!;
const read = (path: string) => readAddress(path, config);

/** The page on top of the state an address gives, with its params. */
function topOf(path: string): { name: string; params?: object } {
  const state = read(path);
  // The last route is the page on top, as the states read here list the shell first.
  const top = state?.routes[state.routes.length - 1];
  if (!top) throw new Error(`no state for ${path}`);
  return top.params === undefined ? { name: top.name } : { name: top.name, params: top.params };
}

const A = 'https://media.example/a.png';
const B = 'http://media.example/b.jpg';
const q = encodeURIComponent;

describe('addresses that name a page', () => {
  // Numbers are compared as numbers, so an id left as the text '12' fails. For the photos,
  // repeated `images` values are joined by one space, an `index` that is no number gives 0, and
  // one past the end is brought back to the last picture: 9 with two pictures gives 1.
  test.each([
    ['course/12', { name: 'Course', params: { id: 12 } }],
    ['lesson/205', { name: 'Lesson', params: { id: 205 } }],
    ['instructor/0', { name: 'Instructor', params: { id: 0 } }],
    ['quiz/101', { name: 'Quiz', params: { courseId: 101 } }],
    ['enquiry', { name: 'Enquiry', params: {} }],
    // The form's title is the app's own: one in the address never reaches the page, whatever its length.
    ['enquiry?contentId=7&title=Claim%20your%20refund%20here', { name: 'Enquiry', params: { contentId: 7 } }],
    [`enquiry?title=${'x'.repeat(120)}`, { name: 'Enquiry', params: {} }],
    [`enquiry?title=${'x'.repeat(121)}`, { name: 'Enquiry', params: {} }],
    ['courses', { name: 'Shell', params: { tab: 'courses' } }],
    ['library', { name: 'Shell', params: { tab: 'library' } }],
    ['saved', { name: 'Shell', params: { tab: 'saved' } }],
    ['more', { name: 'Shell', params: { tab: 'more' } }],
    ['instructors', { name: 'Instructors' }],
    ['contact', { name: 'Contact' }],
    ['search?q=stray', { name: 'Search' }],
    // Only what the page's reader reads comes from an address.
    ['lesson/5?siblings=1,2,3', { name: 'Lesson', params: { id: 5 } }],
    [`photos?images=${q(A)}`, { name: 'Photos', params: { images: A, index: 0 } }],
    [`photos?images=${q(`${A} ${B}`)}&index=1`, { name: 'Photos', params: { images: `${A} ${B}`, index: 1 } }],
    [`photos?images=${q(A)}&images=${q(B)}&index=1`, { name: 'Photos', params: { images: `${A} ${B}`, index: 1 } }],
    [`photos?images=${q(A)}&index=x`, { name: 'Photos', params: { images: A, index: 0 } }],
    [`photos?images=${q(A)}&images=${q(B)}&index=9`, { name: 'Photos', params: { images: `${A} ${B}`, index: 1 } }],
  ])('%s', (path, top) => {
    expect(topOf(path)).toEqual(top);
    // A page opened by address lies over the shell, so Back leads into the app.
    expect(read(path)?.routes[0]?.name).toBe('Shell');
  });
});

describe('addresses that are refused', () => {
  // Several of these would pass a plain `Number()`: '1e3' is 1000, '0x1f' is 31, '0101' is 101 and
  // ' 1' is 1. 9007199254740993 is 2^53 + 1, which a number cannot hold, so it would open the id
  // one lower. 'home' is refused because Home's address is the root. For photos, one bad entry
  // refuses the whole list, and so does the empty entry between two spaces.
  test.each([
    ['course/12abc'],
    ['course/abc'],
    ['course/-3'],
    ['course/1e3'],
    ['course/1.5'],
    ['course/9007199254740993'],
    ['course/0101'],
    ['instructor/00'],
    ['nope'],
    ['home'],
    ['this/does-not-exist'],
    ['lesson/201/extra'],
    ['course/%201'],
    ['lesson/0x1f'],
    ['instructor/NaN'],
    ['quiz/seven'],
    ['enquiry?contentId=7abc'],
    ['photos'],
    ['photos?images=javascript%3Aalert(1)'],
    ['photos?images=file%3A%2F%2F%2Fetc%2Fpasswd'],
    [`photos?images=${q('file://localhost/etc/passwd')}`],
    [`photos?images=${q('content://media/external/images/1')}`],
    [`photos?images=${q('ftp://media.example/a.png')}`],
    [`photos?images=${q(A)}&images=${q('data:image/png;base64,AAAA')}`],
    [`photos?images=${q(`${A} javascript:alert(1)`)}`],
    [`photos?images=${q(`${A}  ${B}`)}`],
    ['photos?images=not%20a%20url'],
  ])('%s shows the not-found page over the shell, and keeps the address', (path) => {
    const state = read(path);
    expect(state?.routes.map((route: { name: string }) => route.name)).toEqual(['Shell', 'NotFound']);
    // Compared with the raw text, so escapes such as `%20` must come back as they were typed.
    expect(state && writeAddress(state, config)).toBe(`/${path}`);
  });
});

describe('the address of a page', () => {
  test('of the photos holds every picture and reads back the same', () => {
    const params = { images: `${A} ${B}`, index: 1 };
    // The `index` of 1 puts Photos in focus, and the address written is that of the focused route.
    const state = { index: 1, routes: [{ key: 's', name: 'Shell' }, { key: 'p', name: 'Photos', params }] };
    const path = writeAddress(state, config);
    // The written address begins with a slash, which `topOf` is given its paths without. The index
    // must return as the number 1.
    expect(topOf(path.slice(1))).toEqual({ name: 'Photos', params });
  });

  test('of a course enquiry keeps its subject', () => {
    const state = {
      index: 1,
      routes: [
        { key: 's', name: 'Shell' },
        { key: 'e', name: 'Enquiry', params: { contentId: 7 } },
      ],
    };
    expect(writeAddress(state, config)).toBe('/enquiry?contentId=7');
    expect(topOf('enquiry?contentId=7').params).toEqual({ contentId: 7 });
  });

  // The shell sets `tab: undefined` when the learner goes to Home, so a key that is present
  // without a value must give the same root address as no key.
  test.each([
    [{}, '/'],
    [{ tab: undefined }, '/'],
    [{ tab: 'library' }, '/library'],
  ])('of the shell with %p is %s', (params, path) => {
    expect(writeAddress({ index: 0, routes: [{ key: 's', name: 'Shell', params }] }, config)).toBe(path);
  });

  test.each(['', '/', '/?utm=x'])('%p is the first page, the shell', (path) => {
    // The reader may give no state for an empty path; the navigator then starts on its initial
    // route, which is the shell, so that counts as a pass.
    expect(read(path)?.routes.map((route: { name: string }) => route.name) ?? ['Shell']).toEqual(['Shell']);
  });
});
