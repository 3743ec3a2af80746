import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useReveal } from './use_reveal';

/** Every value the hook gave, one per drawing. */
function track(): { drawn: boolean[]; Probe: (props: { ready: boolean }) => ReactElement | null } {
  const drawn: boolean[] = [];
  function Probe({ ready }: { ready: boolean }): ReactElement | null {
    drawn.push(useReveal(ready));
    return null;
  }
  return { drawn, Probe };
}

describe('useReveal', () => {
  test('draws what is ready from the first frame in that frame', () => {
    const { drawn, Probe } = track();
    render(<Probe ready />);
    expect(drawn[0]).toBe(true);
    expect(drawn.every(Boolean)).toBe(true);
  });

  test('draws what becomes ready later once its transition has run, and takes it away when it stops being ready', async () => {
    const { drawn, Probe } = track();
    const view = render(<Probe ready={false} />);
    expect(drawn).toEqual([false]);
    // The update that makes it ready is drawn first without it: the transition then brings it.
    await act(async () => view.rerender(<Probe ready />));
    expect(drawn[1]).toBe(false);
    expect(drawn.at(-1)).toBe(true);
    view.rerender(<Probe ready={false} />);
    expect(drawn.at(-1)).toBe(false);
  });
});
