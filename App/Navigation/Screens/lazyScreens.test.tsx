/*
 * Exercises `lazyScreens` with hand-made fetch functions whose call counts tell a kept table from
 * a new fetch. `Boundary` catches what a failed route throws, and `failingFirst` brings a feature
 * to that failed state, from which two tests recover by different ways: `load()` or the boundary's
 * retry. Each test builds its own feature, because the table, the failure and the pending promise
 * live in the closure of one `lazyScreens` call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreens } from './lazyScreens';

function Home() {
  return <Text testID="Home">home</Text>;
}
function Other({ label }: { label: string }) {
  return <Text testID="Other">{label}</Text>;
}

/**
 * Pressing the message clears the error, so the children mount anew. That new mount is what makes
 * the lazy route forget its recorded failure and fetch again.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? (
      <Text testID="Failed" onPress={() => this.setState({ error: null })}>
        {this.state.error}
      </Text>
    ) : (
      this.props.children
    );
  }
}

/** A feature whose first fetch fails, its route drawn in a boundary until the failure shows. */
async function failingFirst(message: string) {
  // The first call rejects and later ones resolve, so a count of 2 means one failure followed by
  // one good fetch.
  const fetchTable = vi.fn().mockRejectedValueOnce(new Error(message)).mockResolvedValue({ Home });
  const feature = lazyScreens(['Home'] as const, fetchTable);
  const { Home: LazyHome } = feature.screens;
  const first = render(
    <Boundary>
      <LazyHome />
    </Boundary>,
  );
  expect(await screen.findByTestId('Failed')).toHaveTextContent(message);
  return { feature, fetchTable, first, LazyHome };
}

describe('screens fetched with their feature', () => {
  it('fetches the table once, when a route is first drawn, and passes the route its properties', async () => {
    const fetchTable = vi.fn(async () => ({ Home, Other }));
    const feature = lazyScreens(['Home', 'Other'] as const, fetchTable);
    expect(fetchTable).not.toHaveBeenCalled();
    const { Other: LazyOther, Home: LazyHome } = feature.screens;
    const first = render(<LazyOther label="hello" />);
    // Even a fetch that resolves immediately delivers its table in a later microtask, so the first
    // draw can only be the blank fallback.
    expect(screen.queryByTestId('Other')).toBeNull();
    expect(await screen.findByTestId('Other')).toHaveTextContent('hello');
    first.unmount();
    // Once fetched, every route of the feature draws at once.
    render(<LazyHome />);
    // `getByTestId` does not wait, so a route that still suspended here would fail the test.
    expect(screen.getByTestId('Home')).toBeTruthy();
    expect(fetchTable).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch reaches the error boundary, and a later load() fetches again', async () => {
    const { feature, fetchTable, first, LazyHome } = await failingFirst('chunk unreachable');
    first.unmount();
    await act(() => feature.load());
    render(<LazyHome />);
    expect(screen.getByTestId('Home')).toBeTruthy();
    expect(fetchTable).toHaveBeenCalledTimes(2);
  });

  it("the error boundary's retry fetches again; a redraw in place does not", async () => {
    const { fetchTable, first, LazyHome } = await failingFirst('offline');
    first.rerender(
      <Boundary>
        <LazyHome />
      </Boundary>,
    );
    // The boundary keeps its error through a rerender and does not draw its children, so nothing
    // mounts and the count stays at 1.
    expect(screen.getByTestId('Failed')).toBeTruthy();
    expect(fetchTable).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('Failed'));
    expect(await screen.findByTestId('Home')).toBeTruthy();
    expect(fetchTable).toHaveBeenCalledTimes(2);
  });

  it('load() fetches ahead, so that the routes then draw without waiting', async () => {
    const feature = lazyScreens(['Home'] as const, async () => ({ Home }));
    await act(() => feature.load());
    render(<feature.screens.Home />);
    expect(screen.getByTestId('Home')).toBeTruthy();
  });
});
