/*
 * Checks how views reach a locator through the React tree: which provider they read from, when a
 * lazy value is made, and what happens when a provider or key is missing. Small views render what
 * `useProvided` and `useWatched` answer, so the text on screen shows which value arrived. The last
 * case leaves its key out until after the render, which separates reading at render from reading
 * at the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent } from '../../analytics-repository/analytics-event.ts';
import { ChangeNotifier } from '../../lib/notifier/change-notifier.ts';
import { recordingAnalytics } from '../../testing/holder-world.ts';
import { locatorOf, provide } from '../../testing/test-locator.tsx';
import { AnalyticsKey, type AnalyticsService } from './analytics-keys.ts';
import { LocatorProvider, useProvided, useWatched } from './providers.tsx';
import { Locator, token } from './service-locator.ts';
import { useTrackEvent } from './use-track-event.ts';

/**
 * Raises the count before notifying, so a listener that reads it on the notification gets the new
 * number.
 */
class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count += 1;
    this.notifyListeners();
  }
}

const Greeting = token<string>('Greeting');

function Greeter() {
  return <p>{useProvided(Greeting)}</p>;
}

function CounterView() {
  return <p>count {useWatched(Counter).count}</p>;
}

describe('the view tree’s locator', () => {
  it('gives each tree the values of its own locator, made on their first read', () => {
    const make = vi.fn(() => 'from the lazy one');
    const lazy = new Locator();
    lazy.registerLazySingleton(Greeting, make);
    render(
      <>
        <LocatorProvider locator={locatorOf(provide(Greeting, 'from the first'))}>
          <Greeter />
        </LocatorProvider>
        <LocatorProvider locator={lazy}>
          <Greeter />
          <Greeter />
        </LocatorProvider>
      </>,
    );
    expect(screen.getByText('from the first')).toBeInTheDocument();
    expect(screen.getAllByText('from the lazy one')).toHaveLength(2);
    // Two views read the key, but the first read stores the instance and the second gets that one,
    // so the factory runs once.
    expect(make).toHaveBeenCalledOnce();
  });

  it('refuses a view with no locator above it, and names a key its locator lacks', () => {
    // React reports errors thrown while rendering through `console.error`; both renders below
    // throw on purpose, so it is muted until they are done.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Greeter />)).toThrow('No locator above this view');
    expect(() =>
      render(
        <LocatorProvider locator={new Locator()}>
          <Greeter />
        </LocatorProvider>,
      ),
    ).toThrow('Greeting is not registered in the locator');
    vi.mocked(console.error).mockRestore();
  });

  it('rebuilds a watching view on every notification, also one sent before it subscribed', () => {
    const counter = new Counter();
    // No view listens yet, so this change can only show up through the value read at render: count
    // 1.
    counter.bump();
    render(
      <LocatorProvider locator={locatorOf(provide(Counter, counter))}>
        <CounterView />
      </LocatorProvider>,
    );
    expect(screen.getByText('count 1')).toBeInTheDocument();
    // `act` flushes the rebuild before the test goes on; two more bumps take the count from 1 to
    // 3.
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('count 3')).toBeInTheDocument();
  });

  it('finds the analytics when an event is tracked, not when the view renders', () => {
    const located = new Locator();
    function TrackButton() {
      const trackEvent = useTrackEvent();
      return (
        <button type="button" onClick={() => trackEvent(new AnalyticsEvent('tapped', { at: 'x' }))}>
          Track
        </button>
      );
    }
    render(
      <LocatorProvider locator={located}>
        <TrackButton />
      </LocatorProvider>,
    );
    // Its code comes after the first paint: registered only now, and read by the tap.
    const analytics = recordingAnalytics();
    // The render above passed with an empty locator; had the hook looked the key up while
    // rendering, `get` would have thrown there.
    located.registerSingleton(AnalyticsKey, analytics as unknown as AnalyticsService);
    fireEvent.click(screen.getByRole('button', { name: 'Track' }));
    expect(analytics.events).toEqual([{ name: 'tapped', properties: { at: 'x' } }]);
  });
});
