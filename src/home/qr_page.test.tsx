/*
 * Tests when the QR page shows a pickup code, using scripted server answers, controlled time and a
 * fake app lifecycle. `renderQr` signs in, scripts the orders answer and mounts the page; a test
 * then swaps the answer, moves time or the lifecycle, and waits for the result. The number of
 * order requests sent tells whether the page checked. `held` keeps a check in flight, so a test
 * can change something before the answer arrives.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Button } from 'react-native';

import { walletProvider } from '#/auth/customer_wallet';
import {
  advance,
  settle,
  signedInSession,
  sharedBookingServer,
  testOffer,
  testOrderJson as order,
  until,
} from '#/offers/booking_test_support';
import type { OfferFields } from '#/offers/offer';
import { fakeLifecycle } from '#/platform/app_lifecycle/fake';
import { fakeUrlLauncher } from '#/platform/url_launcher/fake';
import type { ScriptedAnswer } from '#/testing/scripted_server';
import { renderWithProviders } from '#/testing/render';

import { QrPage } from './qr_page';

/**
 * Shared by all tests here. They expect exact request counts from 1 upwards, so they depend on the
 * record of sent requests not carrying over from one test to the next.
 */
const server = sharedBookingServer();

const ORDERS = 'GET /auth/orders';
/**
 * The function form may return a promise, which is what `held` relies on.
 */
type OrdersAnswer = ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
/**
 * Counts requests as they are sent, so a check still waiting for its answer is included.
 */
const statusChecks = () => server.sent(ORDERS).length;
const codeShown = () => screen.queryByTestId('qr-code') !== null;

function answerOrders(answer: OrdersAnswer) {
  // A new answer applies to later checks; one already waiting keeps the promise it was given. That
  // lets a test script the next answer before releasing the current one.
  server.on(ORDERS, typeof answer === 'function' ? answer : () => answer);
}

/** An answer the test releases itself. */
function held(body: unknown) {
  // Does nothing until the server asks for the answer, because the real function is assigned
  // inside the promise. A test therefore waits for the request to be sent before it calls
  // `release`.
  let release: () => void = () => {};
  const answer = () => new Promise<ScriptedAnswer>((resolve) => (release = () => resolve({ body })));
  // The wrapper looks up `release` when called. Returning the variable itself would hand out the
  // initial empty function.
  return { answer, release: () => release() };
}

function Cover() {
  const navigation = useNavigation();
  return <Button testID="cover-close" title="close" onPress={() => navigation.goBack()} />;
}

/** Each commit of the QR page's tree. */
const commits = jest.fn();

/**
 * The profiler wraps the QR page alone, so the button beside it does not add to `commits`.
 */
function Opener() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <>
      <Profiler id="qr" onRender={commits}>
        <QrPage offer={offerUnderTest} orderId="o1" orderNumber="ZV-1001" pickupCode={codeUnderTest} />
      </Profiler>
      <Button testID="open-cover" title="cover" onPress={() => navigation.navigate('cover')} />
    </>
  );
}

/**
 * `Opener` takes no props and reads this variable and the next when it renders, so they have to be
 * set before mounting.
 */
let offerUnderTest = testOffer();
/**
 * Unlike the offer, this is not reset by `renderQr`; a test that changes it has to put it back.
 */
let codeUnderTest = 'PK-777';

/** Opens the QR page of order "o1"; the orders list answers `first` from the first status check on. */
async function renderQr(first: OrdersAnswer, fields: Partial<OfferFields> = {}, language: 'ar' | 'en' = 'en') {
  offerUnderTest = testOffer(fields);
  const session = await signedInSession(server, language);
  // Has to precede the render, since the page sends its first check without any action from the
  // test.
  answerOrders(first);
  // The covering screen is a real component because a test has to close it again; the success
  // route only needs to show that it was reached and with which parameters.
  renderWithProviders(<Opener />, { store: session.store, routes: { cover: Cover, success: 'stub' } });
  await settle(1);
  return session;
}

describe('QrPage status checks', () => {
  it('shows the code of a READY order only after the first check', async () => {
    // Holding the answer opens the gap between request and reply, in which the code must stay
    // hidden.
    const first = held([order('READY')]);
    await renderQr(first.answer);
    await until(() => statusChecks() === 1, 'the first check');
    expect(codeShown()).toBe(false);
    expect(screen.getByTestId('qr-order-number')).toHaveTextContent('ZV-1001');
    expect(screen.getByTestId('qr-verify')).toBeTruthy();

    first.release();
    await until(codeShown, 'the code');
    expect(screen.getByTestId('qr-code-text')).toHaveTextContent('PK-777');
    expect(screen.queryByTestId('qr-verify')).toBeNull();
    expect(screen.queryByTestId('qr-message')).toBeNull();

    // Needed because `first.answer` would give the second check a new promise that nobody
    // releases.
    answerOrders({ body: [order('READY')] });
    await advance(5_000);
    await until(() => statusChecks() === 2, 'the periodic check');
    await settle();
  });

  it('checks once more right after a check during which the watch told of a change', async () => {
    const first = held([order('READY')]);
    await renderQr(first.answer);
    await until(() => statusChecks() === 1, 'the first check');
    // The period ends while the first check is still waiting for its answer, which may predate the change.
    await advance(5_000);
    // The tick at 5 seconds does not start a second request beside the one in flight.
    expect(statusChecks()).toBe(1);

    answerOrders({ body: [order('COMPLETED')] });
    first.release();
    // No time is advanced after the release, so this request comes from the remembered tick and
    // not from a new period.
    await until(() => statusChecks() === 2, 'the check after it');
    await until(() => screen.queryByTestId('qr-code') === null, 'the completed order');
  });

  it('renders nothing again while the checks confirm what it shows, and redraws when the answer changes', async () => {
    await renderQr({ body: [order('READY')] });
    await until(codeShown, 'the code');
    await settle();
    // Drops the commits of the first load, so that only those caused by later checks are counted.
    commits.mockClear();

    // The same status, and another status in which the code still shows.
    for (const status of ['READY', 'READY', 'PAID']) {
      // Counted relative to the loop: the first load made 1 check, and the three rounds take it to
      // 2, 3 and 4.
      const before = statusChecks();
      answerOrders({ body: [order(status)] });
      await advance(5_000);
      await until(() => statusChecks() === before + 1, 'the periodic check');
      await settle();
    }
    // `PAID` differs from `READY` but shows the same page, so a page that kept the raw status in
    // its render state would fail here.
    expect(commits).not.toHaveBeenCalled();

    // A failing check must redraw the page, which also proves that the profiler was recording
    // during the quiet rounds.
    answerOrders({ status: 500, body: {} });
    await advance(5_000);
    await until(() => screen.queryByTestId('qr-message') !== null, 'the failed check');
    expect(codeShown()).toBe(false);
    expect(commits).toHaveBeenCalled();
  });

  // `SOMETHING_NEW` stands for a status the app does not know: it must hide the code just as a
  // cancelled order does.
  it.each(['CANCELLED', 'DISPUTED', 'SOMETHING_NEW'])('never shows the code of a %s order', async (status) => {
    await renderQr({ body: [order(status)] });
    await until(() => screen.queryByTestId('qr-message') !== null, 'the message');
    expect(screen.getByTestId('qr-message')).toHaveTextContent(
      'This order is unavailable for pickup. The code is no longer valid.',
    );
    expect(codeShown()).toBe(false);
    expect(screen.queryByTestId('qr-verify')).toBeNull();
    // Three periods pass and the app resumes, either of which would start a check for a live
    // order. The count staying at 1 shows that checking has ended.
    await advance(15_000);
    await act(async () => fakeLifecycle.emit('resumed'));
    await settle();
    expect(statusChecks()).toBe(1);
  });

  it.each([
    ['the order left the list', { body: [order('READY', { id: 'o2' })] }],
    ['the list failed', { status: 500, body: {} }],
    ['a malformed order', { body: [{ id: 'o1' }] }],
  ])('shows the verification error when %s, and keeps retrying every 5 seconds', async (_, first) => {
    await renderQr(first, {}, 'ar');
    await until(() => screen.queryByTestId('qr-message') !== null, 'the message');
    expect(screen.getByTestId('qr-message')).toHaveTextContent('تعذر التحقق من حالة الطلب. أعد المحاولة لعرض الرمز.');
    expect(screen.getByTestId('qr-verify')).toBeTruthy();

    // Replaced before the tick so the retry gets a good answer; the total of 2 below is the first
    // check plus the one at 5 seconds.
    answerOrders({ body: [order('PAID')] });
    await advance(5_000);
    await until(codeShown, 'the code after a retry');
    expect(statusChecks()).toBe(2);
    expect(screen.queryByTestId('qr-message')).toBeNull();
  });

  it('shows a code too long for a QR symbol as its text, without taking the page down', async () => {
    // The code is 3,000 characters in all, prefix included. Lower-case letters need the QR byte
    // mode, whose largest symbol holds 2,953 bytes, so this one cannot be encoded.
    codeUnderTest = 'pk-'.padEnd(3000, 'x');
    try {
      await renderQr({ body: [order('READY')] });
      await until(codeShown, 'the code');
      expect(screen.getByTestId('qr-code-text')).toHaveTextContent(codeUnderTest);
    } finally {
      // In `finally` so that a failed expectation does not leave the long code for the tests that
      // follow.
      codeUnderTest = 'PK-777';
    }
  });

  it('gives up on a check after 15 seconds', async () => {
    const never = held([order('READY')]);
    await renderQr(never.answer);
    await until(() => statusChecks() === 1);
    // Ticks that fall while the check runs do nothing.
    await advance(14_999);
    await settle();
    // The ticks at 5 and 10 seconds have passed and the limit is 1 millisecond away; the next
    // `advance` reaches 15,000.
    expect(statusChecks()).toBe(1);
    expect(screen.queryByTestId('qr-message')).toBeNull();
    await advance(1);
    await until(() => screen.queryByTestId('qr-message') !== null, 'the time limit');
    // Lets the abandoned request finish inside this test instead of leaving it pending.
    never.release();
    await settle();
  });

  it('checks again when "Verify order again" is pressed', async () => {
    await renderQr({ status: 503, body: {} });
    await until(() => screen.queryByTestId('qr-message') !== null);
    // An order still awaiting payment also shows its code, so this status serves as a successful
    // answer.
    answerOrders({ body: [order('PENDING_PAYMENT')] });
    fireEvent.press(screen.getByTestId('qr-verify'));
    await until(codeShown, 'the code');
    // No time was advanced, so the second check can only come from the press.
    expect(statusChecks()).toBe(2);
  });
});

describe('QrPage when hidden', () => {
  it('hides the code in the background and shows it again only after a successful check', async () => {
    await renderQr({ body: [order('READY')] });
    await until(codeShown, 'the code');

    await act(async () => fakeLifecycle.emit('paused'));
    // Checked without waiting, because the code has to be gone as soon as the app is paused.
    expect(codeShown()).toBe(false);
    // Four periods in the background must send nothing.
    await advance(20_000);
    await settle();
    expect(statusChecks()).toBe(1);

    const check = held([order('READY')]);
    answerOrders(check.answer);
    await act(async () => fakeLifecycle.emit('resumed'));
    await until(() => statusChecks() === 2, 'the check on resume');
    // The check has been sent but not answered: resuming alone must not bring the code back.
    expect(codeShown()).toBe(false);
    check.release();
    await until(codeShown, 'the code again');
  });

  it('a check under way when the app leaves does not show the code again; back in front it checks afresh', async () => {
    await renderQr({ body: [order('READY')] });
    await until(codeShown, 'the code');
    const late = held([order('READY')]);
    answerOrders(late.answer);
    await advance(5_000);
    await until(() => statusChecks() === 2, 'the periodic check');

    await act(async () => fakeLifecycle.emit('paused'));
    // The late answer says `READY`, yet it arrives while the app is paused and must not reveal the
    // code.
    late.release();
    await settle();
    expect(codeShown()).toBe(false);

    const fresh = held([order('READY')]);
    answerOrders(fresh.answer);
    await act(async () => fakeLifecycle.emit('resumed'));
    await settle();
    expect(codeShown()).toBe(false);
    // The three are the first check, the periodic one and the one on resume.
    expect(statusChecks()).toBe(3);
    fresh.release();
    await until(codeShown, 'the code after the fresh check');
  });

  it('a check that outlives a trip to the background is followed by a fresh one', async () => {
    await renderQr({ body: [order('READY')] });
    await until(codeShown, 'the code');
    const late = held([order('READY')]);
    answerOrders(late.answer);
    await advance(5_000);
    await until(() => statusChecks() === 2, 'the periodic check');
    // Both events go in one `act`, with the old check still in flight, so the page is back in
    // front before that answer arrives.
    await act(async () => {
      fakeLifecycle.emit('paused');
      fakeLifecycle.emit('resumed');
    });

    const fresh = held([order('READY')]);
    answerOrders(fresh.answer);
    // The fresh answer is scripted before this release because the follow-up check starts as soon
    // as the late one ends.
    late.release();
    await until(() => statusChecks() === 3, 'the fresh check');
    // The late `READY` was requested before the trip to the background, so it does not count as
    // proof.
    expect(codeShown()).toBe(false);
    fresh.release();
    await until(codeShown, 'the code after the fresh check');
  });

  it('stops checking while another screen covers it and checks at once when it closes', async () => {
    await renderQr({ body: [order('READY')] });
    await until(codeShown, 'the code');

    // The QR page stays mounted underneath, so this covers losing focus, as opposed to being
    // closed or paused.
    fireEvent.press(screen.getByTestId('open-cover'));
    await until(() => screen.queryByTestId('cover-close') !== null, 'the covering screen');
    expect(codeShown()).toBe(false);
    await advance(20_000);
    await settle();
    expect(statusChecks()).toBe(1);

    fireEvent.press(screen.getByTestId('cover-close'));
    // No time is advanced, so the check must come from the page regaining focus and not from a
    // tick.
    await until(() => statusChecks() === 2, 'the check when uncovered');
    await until(codeShown, 'the code again');
  });

  it('releases its timer and observers when closed', async () => {
    await renderQr({ body: [order('READY')] });
    await until(codeShown);
    screen.unmount();
    await advance(20_000);
    await settle();
    expect(statusChecks()).toBe(1);
    // The steady request count shows that the timer is gone; this shows that the lifecycle
    // observer is removed too.
    expect(fakeLifecycle.observerCount()).toBe(0);
  });
});

describe('QrPage completion and directions', () => {
  it('reloads the wallet and turns into the success page when the order is completed', async () => {
    server.on('GET /auth/wallet', { body: { transactions: [] } });
    const { store } = await renderQr({ body: [order('READY')] });
    // Keeps the wallet watched. Its first load is awaited before the order completes, so the
    // second wallet request below can be put down to the completion.
    store.sub(walletProvider, () => {});
    await until(() => server.sent('GET /auth/wallet').length === 1, 'the wallet');
    await until(codeShown);

    answerOrders({ body: [order('COMPLETED', { rewardHalalas: 0 })] });
    await advance(5_000);
    await until(() => screen.queryByTestId('route-success') !== null, 'the success page');
    await until(() => server.sent('GET /auth/wallet').length === 2, 'the wallet reload');
    expect(screen.queryByTestId('qr-page')).toBeNull();
    // The reward of 0 in the completed order goes with `rewardHint` being false in the route's
    // parameters.
    expect(screen.getByTestId('route-success')).toHaveTextContent(
      /"name":"برجر مدخن".*"orderId":"o1","rewardHint":false/,
    );
    await advance(10_000);
    await settle();
    // The first check and the one that found the completed order; two more periods on the success
    // page add none.
    expect(statusChecks()).toBe(2);
  });

  it('opens driving directions to the branch and reports a launcher that cannot open them', async () => {
    await renderQr({ body: [order('READY')] }, { latitude: 24.7, longitude: 46, branchAddress: 'طريق الملك فهد' });
    await until(codeShown);
    expect(screen.getByTestId('qr-address')).toHaveTextContent('طريق الملك فهد');
    fireEvent.press(screen.getByTestId('qr-directions'));
    await settle();
    // The longitude 46 is expected as `46.0`, so whole degrees are written with one decimal.
    // Comparing the full array also proves that one press opens one address.
    expect(fakeUrlLauncher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=24.7,46.0&travelmode=driving',
    ]);
    expect(screen.queryByTestId('qr-message')).toBeNull();

    // Set after the successful press, so the message below can only come from the second attempt.
    fakeUrlLauncher.failOpens();
    fireEvent.press(screen.getByTestId('qr-directions'));
    await until(() => screen.queryByTestId('qr-message') !== null);
    expect(screen.getByTestId('qr-message')).toHaveTextContent('Unable to open maps on this device');
  });

  it('shows no directions and no address without coordinates', async () => {
    // One missing coordinate is enough: the longitude and the address text are present, and still
    // neither the button nor the address appears.
    await renderQr({ body: [order('READY')] }, { latitude: null, longitude: 46, branchAddress: 'طريق الملك فهد' });
    await until(codeShown);
    expect(screen.queryByTestId('qr-directions')).toBeNull();
    expect(screen.queryByTestId('qr-address')).toBeNull();
  });
});
