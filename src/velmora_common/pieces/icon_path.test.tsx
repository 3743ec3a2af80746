import { act, render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { AppIcon } from './app_icon';
import { ICON_PATHS } from './icon_paths';
import { PAGE_ICON_PATHS } from './page_icon_paths';

// The browser's way: the later pages' icons are not in the start script and come when asked for.
// The deferred code fetched ahead before every test file asks once too: that fetch fails here.
const mockLoad = jest.fn<Promise<Readonly<Record<string, string>>>, []>(() => Promise.reject(new Error('not now')));
jest.mock('./page_icon_load', () => ({ PAGE_ICONS_AT_START: null, loadPageIconPaths: () => mockLoad() }));

const PAGE_ICON = Object.keys(PAGE_ICON_PATHS)[0]!;
const START_ICON = Object.keys(ICON_PATHS)[0]!;

function drawnPaths(view: ReturnType<typeof render>): string[] {
  return view.UNSAFE_queryAllByType(Path).map((path) => String(path.props.d));
}

describe('icons of the later pages, in a chunk of their own', () => {
  it('draw an empty square until their paths come, then the icon; the start\'s own draw at once', async () => {
    let arrive: (paths: Readonly<Record<string, string>>) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    mockLoad.mockClear();
    mockLoad.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const first = render(<AppIcon name={PAGE_ICON} size={24} />);
    expect(drawnPaths(first)).toEqual([]);
    // A fetch that fails leaves the square empty; the next icon to ask fetches again.
    await act(async () => fail(new Error('offline')));
    expect(drawnPaths(first)).toEqual([]);
    first.unmount();

    mockLoad.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const view = render(
      <>
        <AppIcon name={START_ICON} size={24} />
        <AppIcon name={PAGE_ICON} size={24} />
      </>,
    );
    expect(drawnPaths(view)).toEqual([ICON_PATHS[START_ICON as keyof typeof ICON_PATHS]]);
    await act(async () => arrive(PAGE_ICON_PATHS));
    expect(drawnPaths(view)).toEqual([ICON_PATHS[START_ICON as keyof typeof ICON_PATHS], PAGE_ICON_PATHS[PAGE_ICON as keyof typeof PAGE_ICON_PATHS]]);
    expect(mockLoad).toHaveBeenCalledTimes(2);
  });
});
