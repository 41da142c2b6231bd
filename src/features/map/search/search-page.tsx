/*
 * Shows a search field, sends what is typed to the Places service and hands the tapped suggestion
 * back to the page that opened it. SearchPage supplies the repository call and the route pop;
 * SearchView does the rest with those two passed in. Keystrokes go into a subject with two
 * subscribers: one updates the spinner at once, the other searches after a pause. Refs hold what
 * running searches and quick taps must see before the next redraw: the latest text, whether a
 * choice was made and whether the page is still mounted.
 */
import { useLocator } from '@core/dependency-injection/providers.tsx';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ReplaySubject, debounceTime, distinctUntilChanged } from 'rxjs';
import { log } from '@lib/logging/developer-log.ts';
import type { ApiResult } from '@core/api-client/api-result/api-result.ts';
import type {
  AutocompletePrediction,
  PlaceAutocompleteResponse,
} from '@core/api-client/models/place-autocomplete-response.ts';
import { hideKeyboard } from '@core/navigation/hide-keyboard.ts';
import { useRouterDelegate } from '@core/navigation/router-context.tsx';
import { useNavigation } from '@core/navigation/navigation-extension.ts';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { MaskIcon, ProgressIndicator } from '../widgets/map-icons.tsx';
import { LocationListTile } from './location-list-tile.tsx';
import { ApiRepositoryKey } from '@core/api-client/api-repository-key.ts';

/**
 * The pause restarts at each changed text, so "k", "ko" and "kor" typed quickly lead to one
 * request, for "kor".
 */
export const SEARCH_DEBOUNCE_MS = 800;
export const FOCUS_DELAY_MS = 500;

export interface SearchPageProps {
  /** Called at most once, with the chosen suggestion's text ("" when it has none). */
  onSelected: (text: string) => void;
  /** Called when the page goes, however it goes. */
  onClosed?: () => void;
}

/** The place search, as the map opens it: suggestions from the Places service. */
export function SearchPage(props: SearchPageProps) {
  const located = useLocator();
  const navigation = useNavigation();
  // The outer arrow is the state initializer and returns the search function; given the inner
  // arrow alone, React would call it as the initializer. The repository is looked up at each
  // search, not when the page mounts.
  const [search] = useState(
    () => (text: string) => located.get(ApiRepositoryKey).placeAutoComplete(text),
  );
  return <SearchView {...props} search={search} pop={navigation.popRoute} />;
}

export interface SearchViewProps extends SearchPageProps {
  search: (text: string) => Promise<ApiResult<PlaceAutocompleteResponse>>;
  pop: () => void;
}

/**
 * Every distinct text shows the spinner at once (2 characters or more); a pause of 800 ms sends
 * it (3 characters or more). Only the answer for the latest text is shown, and the spinner goes
 * whatever the answer.
 */
export function SearchView({ onSelected, onClosed, search, pop }: SearchViewProps) {
  const router = useRouterDelegate();
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<readonly AutocompletePrediction[]>([]);
  // Controls only the animation. The list depends on isLoading and predictions, so earlier rows
  // can stand below the animation while this is false.
  const [hasResults, setHasResults] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Null until the effect has run, hence the optional call in the change handler.
  const subjectRef = useRef<ReplaySubject<string> | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // A ref, so that a search still waiting for its answer compares against the newest text and not
  // the one from its own render.
  const latest = useRef('');
  // Set by the first tap and not reset, so one mounted page yields one selection.
  const chosen = useRef(false);
  const alive = useRef(true);
  // The subscriptions live as long as the page; they call the latest props' functions.
  const searchLatest = useEffectEvent((value: string) => search(value));
  const closed = useEffectEvent(() => onClosed?.());

  useEffect(() => {
    // Set again here because refs survive when Strict Mode runs the cleanup and then the effect a
    // second time; left false, it would make every answer look stale.
    alive.current = true;
    const subject = new ReplaySubject<string>(1);
    subjectRef.current = subject;
    // Compares only with the text just before: "kor", "ko", "kor" passes three times, while the
    // same text twice in a row passes once.
    const distinct = subject.pipe(distinctUntilChanged());
    const immediate = distinct.subscribe((value) => {
      // Updated before the pause is over, so an answer for "ind" already counts as stale when the
      // field has moved on to "indi".
      latest.current = value;
      log(`searchSubject => ${value}`);
      const loading = value.length >= 2;
      if (loading) {
        setPredictions([]);
        setIsLoading(true);
      } else {
        setHasResults(false);
        setIsLoading(false);
      }
      log(`isLoading => ${String(loading)}`);
    });
    const searches = distinct
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS))
      .subscribe((value) => void performSearch(value));

    async function performSearch(value: string): Promise<void> {
      // A two-character text has turned the spinner on but gets no request, so no answer would
      // ever turn it off; this branch does.
      if (value.length < 3) {
        setHasResults(false);
        setIsLoading(false);
        return;
      }
      log(`perform search => ${value}`);
      // Must be asked again after each wait, since the page may have closed or the text changed
      // meanwhile.
      const current = () => alive.current && latest.current === value;
      try {
        const result = await searchLatest(value);
        // The return still passes through the finally block, which makes the same check before it
        // touches the spinner.
        if (!current()) return;
        result.when({
          success: (response) => {
            // Without a list nothing is set: the rows were emptied when the text was typed, and
            // the finally block ends the spinner.
            if (response.predictions) {
              setPredictions(response.predictions);
              setHasResults(true);
            }
          },
          failure: (error) => log(`Error: ${error.toString()}`),
        });
      } catch (error) {
        log(`Error: ${String(error)}`, { error });
      } finally {
        // A later text has its own search coming; its spinner stays.
        if (current()) setIsLoading(false);
      }
    }

    const focus = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      alive.current = false;
      clearTimeout(focus);
      immediate.unsubscribe();
      // Has to come before complete(): debounceTime passes on its waiting value when its source
      // completes, which would start a search for a page that is going.
      searches.unsubscribe();
      subject.complete();
      closed();
    };
  }, []);

  const select = (prediction: AutocompletePrediction) => {
    // State would not do here, since a second tap can arrive before the redraw and would still see
    // the old value.
    if (chosen.current) return;
    chosen.current = true;
    const description = prediction.description ?? '';
    log(`selected address ${description}`);
    hideKeyboard(router);
    // Called before pop, so the opener has the text by the time the page goes and onClosed runs.
    onSelected(description);
    setPredictions([]);
    pop();
  };

  return (
    <main
      data-testid="search-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: '#F5F6FA',
        padding: `0 ${sw(16)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: sh(56) }} />
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(10),
          background: '#FFFFFF',
          borderRadius: sr(30),
          padding: `${sh(12)} ${sw(16)}`,
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
          viewTransitionName: 'search',
        }}
      >
        <MaskIcon name="search_icon" size={sr(22)} color="#333B47" />
        <input
          ref={field}
          type="search"
          aria-label="Search location"
          placeholder="Search location"
          value={text}
          autoComplete="off"
          onChange={(e) => {
            setText(e.target.value);
            // Passes the event's value because the text state still holds the previous one until
            // the next render.
            subjectRef.current?.next(e.target.value);
          }}
          style={{
            ...AppTextStyle.bodyText2,
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
          }}
        />
      </label>
      {!hasResults && (
        <>
          <div style={{ height: sh(852 / 5) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LottieView
              asset="assets/lotties/searching.json"
              width="300px"
              height="300px"
              loop={false}
            />
          </div>
        </>
      )}
      {isLoading ? (
        <>
          <div style={{ height: sh(852 / 10) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ProgressIndicator />
          </div>
        </>
      ) : (
        <ul aria-label="Suggestions" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {predictions.map((p, i) => (
            <LocationListTile
              key={`${i}-${p.description ?? ''}`}
              location={p.description ?? ''}
              press={() => select(p)}
            />
          ))}
        </ul>
      )}
    </main>
  );
}
