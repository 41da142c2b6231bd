import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EMPTY, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRepository } from '@core/api-client/api-repository.ts';
import { DioClient } from '@core/api-client/network/dio-client.ts';
import { HttpClient } from '@core/api-client/network/http-client.ts';
import { WebServices } from '@core/api-client/web-services.ts';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageState } from '@core/navigation/page-action.ts';
import { orderDetailsPageConfig } from '@core/navigation/page-configs.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import type { UserRepository } from '@packages/user-repository/index.ts';
import { FirebaseAuth } from '@platform/firebase/firebase-auth.ts';
import { signInCustomer } from '@testing/sign-in-customer.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { REFRESH_TRIGGER_PX } from '@app-ui/refresh-indicator.tsx';
import { OrderHistoryCubit } from '../cubit/order-history-cubit.ts';
import { orderStatusLabel } from '../widgets/order-status.ts';
import { OrderDetailsPage } from './order-details-page.tsx';
import { OrderHistoryBody } from './order-history-page.tsx';

/**
 * The same id is used for signing in, for the orders and for the user stream, so the three agree
 * on whose history is asked for.
 */
const CUSTOMER = 'returning-customer-01';
/** How long a reply may take: it is decoded on a worker, which is slow on a busy machine. */
const REPLY = { timeout: 5000 };

/**
 * Builds an order in the shape the server sends. A null status leaves out the whole status object,
 * which differs from an empty status text; without `lines` the order gets one dish named after its
 * uid, so a card can be traced back to its order.
 */
const order = (
  uid: string,
  status: string | null,
  createdOn: string | null,
  extra: { total?: string; lines?: object[] } = {},
) => ({
  uid,
  userId: CUSTOMER,
  orderinfo: {
    Order: { details: { created_on: createdOn, total: extra.total ?? null } },
    OrderItem: { details: extra.lines ?? [{ name: `Dish of ${uid}`, quantity: '1' }] },
  },
  orderStatusDetails: status === null ? null : { status },
});

describe('OrderHistoryBody', () => {
  const standIns = useStandIns();
  let auth: FirebaseAuth;

  beforeEach(async () => {
    // Cleared before signing in, so nothing stored by an earlier test carries over.
    localStorage.clear();
    auth = new FirebaseAuth(standIns.firebaseApp, { storage: null });
    await signInCustomer(standIns.control, CUSTOMER, {}, auth);
  });

  // Sets the customer's orders on the server. It changes nothing on screen by itself: the body
  // shows them at its next fetch, so call it before mounting or before a refresh.
  const history = (orders: object[]) =>
    standIns.control('POST', '/__control/store-backend/history', { userId: CUSTOMER, orders });

  // Mounts the body alone, without the page around it, and returns the cubit, for fetching
  // directly, and the list of pushes, for checking navigation.
  function mount() {
    const routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
    const pushed: { state: string; key?: string; order?: string }[] = [];
    // Records each navigation as it is announced. Nothing draws the pushed page, so the list of
    // orders stays on screen after a tap.
    routeState.addListener(() => {
      const action = routeState.currentAction;
      const screen = action.screen as { type?: unknown; props?: { order?: { uid?: string } } };
      // The uid is noted only when the pushed element is an `OrderDetailsPage`; another page
      // leaves it undefined and fails the comparison.
      pushed.push({
        state: action.state,
        key: action.page?.key,
        order: screen?.type === OrderDetailsPage ? screen.props?.order?.uid : undefined,
      });
    });
    const api = new ApiRepository(
      new WebServices(new DioClient(new HttpClient()), {
        settings: standIns.settings,
        // Passed as a function, so `auth` is looked up when it is needed and not copied here.
        auth: () => auth,
        users: { user: EMPTY },
      }),
    );
    // `of` emits the signed-in user at once and completes. The cast is needed because only the
    // `user` stream is supplied.
    const users = {
      user: of(new AuthenticatedUser({ id: CUSTOMER, name: 'Asha Rao', isAnonymous: false })),
    } as unknown as UserRepository;
    const cubit = new OrderHistoryCubit(api, users);
    render(
      <WithLocator values={[provide(AppRouteState, routeState)]}>
        <OrderHistoryBody cubit={cubit} />
      </WithLocator>,
    );
    return { cubit, pushed };
  }

  // `queryAll` gives an empty array when there are no cards, where `getAll` would throw. The
  // pattern keeps other buttons, such as "Retry", out of the result.
  const cards = () => screen.queryAllByRole('button', { name: /^Order #/ });
  const theSwitch = () => screen.getByRole('switch');

  it('opens on the current orders of the seed, newest first, and switches to the completed', async () => {
    const user = userEvent.setup();
    mount();
    // Checked right after mounting, before the reply can have arrived.
    expect(screen.getByRole('progressbar', { name: 'Loading orders' })).toBeInTheDocument();
    await screen.findByRole('button', { name: /^Order #1 / }, REPLY);
    expect(theSwitch()).toHaveAttribute('aria-checked', 'false');
    // The numbers on the cards are positions in the list, not uids: the first card is "Order #1"
    // whatever order it holds.
    const [first, second] = cards();
    expect(first).toHaveTextContent('Order #1');
    expect(first).toHaveTextContent('1 x Thai Feast Combo');
    expect(first).toHaveTextContent('2 x Balloon Pack');
    expect(first).toHaveTextContent('Ordered on December 22, 2026 at 8:15 PM');
    expect(first).toHaveTextContent('Total ₹ 1201.88');
    expect(first).toHaveTextContent('View Order');
    expect(within(first).getByTestId('status-badge')).toHaveTextContent('Dispatched');
    expect(within(second).getByTestId('status-badge')).toHaveTextContent('Live');
    // A screen reader hears the number, the status and the total, not the number alone.
    expect(first).toHaveAccessibleName(
      /^Order #1 Dispatched 1 x Thai Feast Combo .*Total ₹ 1201\.88/,
    );

    await user.click(theSwitch());
    expect(theSwitch()).toHaveAttribute('aria-checked', 'true');
    // The cards are queried again, since the switch has replaced the list; the numbering starts
    // over at 1.
    const [cancelled, delivered] = cards();
    expect(cancelled).toHaveTextContent('Order #1');
    expect(cancelled).toHaveTextContent('Ordered on December 20, 2026 at 1:05 PM');
    expect(within(cancelled).getByTestId('status-badge')).toHaveTextContent('Cancelled');
    expect(within(cancelled).getByTestId('status-badge')).toHaveAttribute(
      'data-colour',
      '#FF0049FF',
    );
    expect(delivered).toHaveTextContent('Order #2');
    expect(within(delivered).getByTestId('status-badge')).toHaveTextContent('Delivered');
    expect(within(delivered).getByTestId('status-badge')).toHaveAttribute(
      'data-colour',
      '#3FBC5CFF',
    );

    // A tap on the side already chosen flips it too.
    await user.click(screen.getByText('Completed'));
    // The switch was on "Completed" when that word was tapped, so a tap toggles instead of
    // choosing the side under the finger.
    expect(theSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(cards()[0]).toHaveTextContent('Thai Feast Combo');
  });

  // Statuses 1, 2 and 3 share one label. The last row shows that the text must match exactly: "10"
  // is "Delivered", but "10 " with a trailing space has no label.
  it.each([
    ['10', 'Delivered'],
    ['-1', 'Cancelled'],
    ['5', 'Food is Ready'],
    ['4', 'Dispatched'],
    ['1', 'Live'],
    ['2', 'Live'],
    ['3', 'Live'],
    ['7', ''],
    ['', ''],
    ['10 ', ''],
  ])('the status %j is labelled %j', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });

  it('a status without a label shows a green dot; an empty or absent status no badge', async () => {
    // The dates descend, so newest first gives the cards in the order written here, which the
    // destructuring below relies on.
    await history([
      order('seven', '7', '2026-12-05 10:00:00'),
      order('empty', '', '2026-12-04 10:00:00'),
      order('absent', null, '2026-12-03 10:00:00'),
    ]);
    mount();
    await screen.findByRole('button', { name: /^Order #3 / }, REPLY);
    const [seven, empty, absent] = cards();
    const badge = within(seven).getByTestId('status-badge');
    expect(badge).toHaveAttribute('data-colour', '#3FBC5CFF');
    // The pattern matches empty text only: status "7" has a badge but no words in it.
    expect(badge).toHaveTextContent(/^$/);
    expect(within(empty).queryByTestId('status-badge')).toBeNull();
    expect(within(absent).queryByTestId('status-badge')).toBeNull();
  });

  it('a card shows what it can of an incomplete order', async () => {
    // The second line is an empty object, without even a name; the order has no creation time and
    // no total either.
    await history([order('bare', '2', null, { lines: [{ name: 'Rajma Chawal' }, {}] })]);
    mount();
    const card = await screen.findByRole('button', { name: /^Order #1 / }, REPLY);
    expect(card).toHaveTextContent('1 x Rajma Chawal');
    // Anchored at both ends so that it finds the nameless line and not "1 x Rajma Chawal".
    expect(within(card).getByText(/^1 x\s*$/)).toBeInTheDocument();
    expect(card).toHaveTextContent('Ordered on —');
    // A string here matches any part of the text, so this asks only that the total starts with 0.
    expect(card).toHaveTextContent('Total ₹ 0');
  });

  it('with completed orders only, "Current" shows its placeholder; with current only, "Completed" does', async () => {
    const user = userEvent.setup();
    await history([order('done', '10', '2026-12-05 10:00:00', { total: '472.50' })]);
    const { cubit } = mount();
    // The body opens on "Current", which has no orders, although the customer does have a
    // completed one.
    expect(await screen.findByText('Oops, All Empty!', {}, REPLY)).toBeInTheDocument();
    expect(screen.getByText(/Your plate's empty, let's fix that!/)).toBeInTheDocument();
    await user.click(theSwitch());
    expect(cards()[0]).toHaveTextContent('Total ₹ 472.50');

    await history([order('running', '2', '2026-12-05 10:00:00')]);
    // The fetch is started from outside React, so `act` is needed to apply the resulting state
    // changes before the next checks.
    await act(() => cubit.fetchOrderHistory());
    expect(theSwitch()).toHaveAttribute('aria-checked', 'true');
    // The same words appear when there are no orders at all; the switch, still present and
    // checked, shows that this is the empty "Completed" side.
    expect(screen.getByText("You haven't ordered anything yet!")).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it('no orders at all: the empty placeholder and no switch', async () => {
    await history([]);
    mount();
    expect(
      await screen.findByText("You haven't ordered anything yet!", {}, REPLY),
    ).toBeInTheDocument();
    expect(screen.getByText('Order now & get your favorite food delivered')).toBeInTheDocument();
    // Without orders there are no sides to choose between, so the switch is left out altogether.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('a failed fetch shows the error view; "Retry" loads the list', async () => {
    const user = userEvent.setup();
    // `times: 1` limits the failure to the first request, so the retry gets the normal reply.
    await standIns.scenario({
      method: 'POST',
      path: '/apis/fetch-order-history',
      status: 500,
      times: 1,
    });
    mount();
    const alert = await screen.findByRole('alert', {}, REPLY);
    expect(alert).toHaveTextContent('Oops, Something went wrong!');
    expect(alert).toHaveTextContent(
      'We are unable to fetch your order history at the moment. Please try again later.',
    );
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /^Order #1 / }, REPLY)).toBeInTheDocument();
  });

  it('a pull-down refresh reloads, and the switch comes back on the side the list shows', async () => {
    const user = userEvent.setup();
    mount();
    await screen.findByRole('button', { name: /^Order #1 / }, REPLY);
    await user.click(theSwitch());
    // Changed after the first list is on screen, so "Dish of new" can only come from the second
    // fetch.
    await history([
      order('new', '10', '2026-12-24 10:00:00'),
      order('old', '10', '2026-12-01 10:00:00'),
    ]);
    const scroller = theSwitch().closest('[data-refresh-scroll]')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // The finger travels twice the trigger distance plus 10 pixels. The short pull below moves by
    // the trigger distance alone and must not refresh, so the travel needed is longer than the
    // constant itself.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + 2 * REFRESH_TRIGGER_PX + 10 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await screen.findByText('1 x Dish of new', {}, REPLY);
    // The chosen side survives the reload, so the new completed orders show without another tap.
    expect(theSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(cards().map((c) => c.querySelector('h3')?.textContent)).toEqual([
      'Order #1',
      'Order #2',
    ]);
    expect(cards()[0]).toHaveTextContent('Dish of new');
    // Waited for separately, as the indicator may still be there when the new list appears.
    await waitFor(
      () => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull(),
      REPLY,
    );
  });

  it('a short pull does not refresh', async () => {
    mount();
    await screen.findByRole('button', { name: /^Order #1 / }, REPLY);
    const scroller = theSwitch().closest('[data-refresh-scroll]')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + REFRESH_TRIGGER_PX }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    // Neither the refresh indicator nor the loading spinner may show.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The one request is the fetch made on mounting.
    expect(await standIns.requests('/apis/fetch-order-history')).toHaveLength(1);
  });

  it('a tap on a card opens its summary once, however often it is tapped', async () => {
    const user = userEvent.setup();
    const { pushed } = mount();
    const card = await screen.findByRole('button', { name: /^Order #2 / }, REPLY);
    await user.click(card);
    // The card is still there to be tapped, so the second click really does ask for the same page
    // again.
    await user.click(card);
    // One entry for two taps. The second card stands for the order with uid 1063, which shows that
    // the card's order is passed on and not its position.
    expect(pushed).toEqual([
      { state: PageState.addWidget, key: orderDetailsPageConfig.key, order: '1063' },
    ]);
  });
});
