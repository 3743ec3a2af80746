import { appLinking } from './screens';

const linking = appLinking([]);
const { config } = linking;
const readAddress = linking.getStateFromPath!;
const writeAddress = linking.getPathFromState!;
const read = (path: string) => readAddress(path, config);

/** The page on top of the state an address gives, with its params. */
function topOf(path: string): { name: string; params?: object } {
  const state = read(path);
  const top = state?.routes[state.routes.length - 1];
  if (!top) throw new Error(`no state for ${path}`);
  return top.params === undefined ? { name: top.name } : { name: top.name, params: top.params };
}

const A = 'https://media.example/a.png';
const B = 'http://media.example/b.jpg';
const q = encodeURIComponent;

describe('addresses that name a page', () => {
  test.each([
    ['course/12', { name: 'Course', params: { id: 12 } }],
    ['lesson/205', { name: 'Lesson', params: { id: 205 } }],
    ['instructor/0', { name: 'Instructor', params: { id: 0 } }],
    ['quiz/101', { name: 'Quiz', params: { courseId: 101 } }],
    ['enquiry', { name: 'Enquiry', params: {} }],
    ['enquiry?contentId=7&title=Ask%20about%20this%20course', { name: 'Enquiry', params: { contentId: 7, title: 'Ask about this course' } }],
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
  test.each([
    ['course/12abc'],
    ['course/abc'],
    ['course/-3'],
    ['course/1e3'],
    ['course/1.5'],
    ['course/9007199254740993'],
    ['course/%201'],
    ['lesson/0x1f'],
    ['instructor/NaN'],
    ['quiz/seven'],
    ['enquiry?contentId=7abc'],
    [`enquiry?title=${'x'.repeat(121)}`],
    ['photos'],
    ['photos?images=javascript%3Aalert(1)'],
    ['photos?images=file%3A%2F%2F%2Fetc%2Fpasswd'],
    [`photos?images=${q(A)}&images=${q('data:image/png;base64,AAAA')}`],
    [`photos?images=${q(`${A} javascript:alert(1)`)}`],
    [`photos?images=${q(`${A}  ${B}`)}`],
    ['photos?images=not%20a%20url'],
  ])('%s shows the not-found page over the shell, and keeps the address', (path) => {
    const state = read(path);
    expect(state?.routes.map((route: { name: string }) => route.name)).toEqual(['Shell', 'NotFound']);
    expect(state && writeAddress(state, config)).toBe(`/${path}`);
  });
});

describe('the address of a page', () => {
  test('of the photos holds every picture and reads back the same', () => {
    const params = { images: `${A} ${B}`, index: 1 };
    const state = { index: 1, routes: [{ key: 's', name: 'Shell' }, { key: 'p', name: 'Photos', params }] };
    const path = writeAddress(state, config);
    expect(topOf(path.slice(1))).toEqual({ name: 'Photos', params });
  });

  test('of a course enquiry keeps its subject and title', () => {
    const state = {
      index: 1,
      routes: [
        { key: 's', name: 'Shell' },
        { key: 'e', name: 'Enquiry', params: { contentId: 7, title: 'Ask about this course' } },
      ],
    };
    expect(writeAddress(state, config)).toBe('/enquiry?contentId=7&title=Ask%20about%20this%20course');
    expect(topOf('enquiry?contentId=7&title=Ask%20about%20this%20course').params).toEqual({
      contentId: 7,
      title: 'Ask about this course',
    });
  });
});
