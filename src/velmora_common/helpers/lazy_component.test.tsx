import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyComponent } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

type Module = { Greeting: typeof Greeting };

/** A module load the test resolves or fails by hand, counting how often it was started. */
function controlledLoad() {
  const calls: Array<{ resolve: (module: Module) => void; reject: (error: Error) => void }> = [];
  const load = () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

function make(load: () => Promise<Module>) {
  return lazyComponent<{ name: string }, Module>(load, (module) => module.Greeting, () => <Text>Loading</Text>);
}

describe('lazyComponent', () => {
  it('shows the placeholder until the module arrives, then the component with its props', async () => {
    const { load, calls } = controlledLoad();
    const { Component } = make(load);
    render(<Component name="Ada" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => calls[0]?.resolve({ Greeting }));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('fetches once for any number of prefetches and draws, and draws a prefetched piece at once', async () => {
    const { load, calls } = controlledLoad();
    const piece = make(load);
    const first = piece.prefetch();
    void piece.prefetch();
    calls[0]?.resolve({ Greeting });
    await first;
    render(<piece.Component name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('after a failed fetch, the next use fetches again instead of failing for good', async () => {
    const { load, calls } = controlledLoad();
    const piece = make(load);
    const failed = piece.prefetch();
    calls[0]?.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    render(<piece.Component name="Lin" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve({ Greeting }));
    expect(screen.getByText('Hello Lin')).toBeTruthy();
  });
});
