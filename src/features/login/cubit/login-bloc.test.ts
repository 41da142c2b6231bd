/*
 * Drives LoginBloc through sending, resending and verifying a code and through the sign-up, with
 * fakes for its API, user store and services. The build helper wires a bloc to the fakes and
 * records states, events, crash records and one ordered list of outside calls; its options replace
 * single replies, and its defaults log an existing customer in. Tests await add, which settles
 * when the event has been handled, and compare the records right after. Deferred replies hold a
 * request open to show what a second event, a reset or a close does meanwhile.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { ApiRepository } from '@core/api-client/api-repository.ts';
import { ApiResult } from '@core/api-client/api-result/api-result.ts';
import { SendOtp } from '@core/api-client/models/send-otp-model.ts';
import { NetworkExceptions } from '@core/api-client/network-exceptions/network-exceptions.ts';
import { developerLog } from '@lib/logging/developer-log.ts';
import type { UserRepository } from '@packages/user-repository/index.ts';
import { FirebaseFunctionsException } from '@platform/firebase/functions.ts';
import {
  LoginBloc,
  LoginOtpResend,
  LoginOtpSubmitted,
  LoginPhoneNumberSubmitted,
  SignUpSubmitted,
  type LoginServices,
} from './login-bloc.ts';
import {
  LoginInitial,
  LoginOtpInitiationFailedState,
  LoginOtpSentState,
  LoginOtpVerifiedFailedState,
  LoginOtpVerifiedState,
  LoginOtpVerifyingState,
  LoginPhoneNumberSubmittedState,
  SignUpFailedState,
  SignUpInitiatedState,
  SignUpLoadingState,
  SignUpSuccessState,
  type LoginState,
} from './login-state.ts';
import { recordStates } from '@testing/holder-states.ts';

/**
 * Ten digits, the length the flow accepts; nine, eleven and none are refused below.
 */
const PHONE = '9876500001';
/**
 * Expected for failures other than a refused code, which has its own text, "Invalid OTP".
 */
const GENERIC = 'Something went wrong, please try again later';

/** A deferred value, to hold a reply back until the test lets it go. */
function deferred<T>() {
  // A promise runs its executor at once, so resolve is assigned before the function returns. The
  // compiler cannot see that, hence the exclamation mark.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Fixture {
  bloc: LoginBloc;
  states: LoginState[];
  /** Every outside call in order: "track:<name>", "crash:<reason>", "login:<method>", "signIn", "check", "save", "function". */
  calls: string[];
  /**
   * The full events behind the short labels in calls, for checking their properties.
   */
  events: AnalyticsEvent[];
  crashes: { error: unknown; reason: string }[];
  functionData: unknown[];
}

interface Options {
  sendOtp?: () => Promise<ApiResult<SendOtp>>;
  reply?: () => Promise<{ data: unknown }>;
  /**
   * Left out, it gives a user with uid "u1"; null stands for a sign-in that returns no user. The
   * fake therefore tests for undefined and not for a falsy value.
   */
  user?: { uid: string } | null;
  /**
   * Takes precedence over the user option when both are given.
   */
  signIn?: () => Promise<{ user: { uid: string } | null }>;
  checkUserExists?: () => Promise<boolean>;
  saveUserData?: () => Promise<void>;
  testPhoneNumber?: string;
}

/**
 * A reply that was delivered, with the service's own status in its body. So sent('Error') is an
 * answer that says no, unlike ApiResult.failure, where no answer came.
 */
const sent = (status: string | null, otp: string | null = null) =>
  ApiResult.success(SendOtp.fromJson({ Status: status, Details: 'session', OTP: otp }));

/**
 * Gives a function, as the reply option expects. The fields passed in are spread after the token,
 * so a case can add is_new_user or replace the token itself.
 */
const accepted = (result: Record<string, unknown>) => async () => ({
  data: { status: true, result: { custom_token: 'signed.custom.token', ...result } },
});

/**
 * Blocs are registered here so that afterEach closes them even when a test fails halfway. The test
 * that closes its bloc itself makes close run twice on it, so close has to bear a repeated call.
 */
let open: LoginBloc[] = [];
afterEach(async () => {
  for (const bloc of open) await bloc.close();
  // Emptied so that a later test does not close these blocs again.
  open = [];
});

function build(options: Options = {}): Fixture {
  const calls: string[] = [];
  const events: AnalyticsEvent[] = [];
  const crashes: { error: unknown; reason: string }[] = [];
  const functionData: unknown[] = [];
  const api = {
    sendOtp: options.sendOtp ?? (async () => sent('Success')),
  } as unknown as ApiRepository;
  // Just two methods are supplied, and the cast hides the gap from the compiler; a bloc that calls
  // another one would fail at run time in these tests.
  const users = {
    checkUserExists: async () => {
      // Noted before the option runs, so a check that rejects still appears in the list. The save,
      // function and sign-in fakes do the same.
      calls.push('check');
      return (options.checkUserExists ?? (async () => true))();
    },
    saveUserData: async () => {
      calls.push('save');
      return (options.saveUserData ?? (async () => undefined))();
    },
  } as unknown as UserRepository;
  const services: LoginServices = {
    createCustomToken: async (data) => {
      calls.push('function');
      functionData.push(data);
      return (options.reply ?? accepted({ is_new_user: false }))();
    },
    signInWithCustomToken: async () => {
      calls.push('signIn');
      if (options.signIn) return options.signIn();
      return { user: options.user === undefined ? { uid: 'u1' } : options.user };
    },
    hasAccount: () => true,
    trackEvent: (event) => {
      calls.push(`track:${event.name}`);
      events.push(event);
    },
    logLogin: async (method) => void calls.push(`login:${method}`),
    recordFatal: async (error, _stack, reason) => {
      // Handed over a turn later, as the real service does: the flow must wait for it.
      await Promise.resolve();
      calls.push(`crash:${reason}`);
      crashes.push({ error, reason });
    },
    testPhoneNumber: options.testPhoneNumber ?? '',
  };
  const bloc = new LoginBloc(api, users, services);
  open.push(bloc);
  // Recording starts after construction; the expected lists begin with the first state emitted by
  // an event, not with the one the bloc starts in.
  return { bloc, states: recordStates(bloc), calls, events, crashes, functionData };
}

const kinds = (states: LoginState[]) => states.map((s) => s.kind);

describe('LoginBloc states', () => {
  it('compares states by kind, a failed request by number, a failed verification by number and message', () => {
    // The number does not count between two sent states. This is why a successful resend, checked
    // further down, adds no state to the list.
    expect(new LoginOtpSentState('1').equals(new LoginOtpSentState('2'))).toBe(true);
    // For a failed request the number counts and the message does not: "a" and "b" for the same
    // number are equal, while numbers "1" and "2" are not.
    expect(
      new LoginOtpInitiationFailedState('a', PHONE).equals(
        new LoginOtpInitiationFailedState('b', PHONE),
      ),
    ).toBe(true);
    expect(
      new LoginOtpInitiationFailedState('a', '1').equals(
        new LoginOtpInitiationFailedState('a', '2'),
      ),
    ).toBe(false);
    // Here the message counts too, so going from "Invalid OTP" to the generic text is a change of
    // state.
    expect(
      new LoginOtpVerifiedFailedState(PHONE, 'Invalid OTP').equals(
        new LoginOtpVerifiedFailedState(PHONE, GENERIC),
      ),
    ).toBe(false);
    expect(new SignUpFailedState().equals(new SignUpFailedState())).toBe(true);
    expect(new LoginOtpSentState(PHONE).equals(new LoginOtpVerifyingState(PHONE))).toBe(false);
  });
});

describe('sending the code', () => {
  it.each(['987650000', '98765000011', ''])(
    'refuses "%s": LoginInitial, then "invalid_phone_number"',
    async (phone) => {
      const f = build();
      // A valid number first moves the bloc on to the sent state, so the return to LoginInitial is
      // a real change and gets recorded.
      await f.bloc.add(new LoginPhoneNumberSubmitted('9876500002'));
      await f.bloc.add(new LoginPhoneNumberSubmitted(phone));
      expect(kinds(f.states).slice(-1)).toEqual(['LoginInitial']);
      expect(f.events.at(-1)).toMatchObject({
        name: 'invalid_phone_number',
        properties: { phone_number: phone, status: 'Failed' },
      });
    },
  );

  it('a sent code: submitted, then sent, and "otp_sent" with the service status; any code in the reply is ignored', async () => {
    // The reply carries a code on purpose, to show that neither the states, the event nor the log
    // repeat it.
    const f = build({ sendOtp: async () => sent('Success', '123456') });
    await f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    expect(f.states).toEqual([
      new LoginPhoneNumberSubmittedState(PHONE),
      new LoginOtpSentState(PHONE),
    ]);
    expect(f.states[1].phoneNumber).toBe(PHONE);
    expect(f.events.map((e) => [e.name, e.properties])).toEqual([
      ['otp_sent', { phone_number: PHONE, status: 'Success' }],
    ]);
    // Joining all messages into one string finds the code wherever in a message it might stand.
    expect(JSON.stringify(developerLog.entries().map((e) => e.message))).not.toContain('123456');
  });

  // The first two rows are delivered replies and are tracked with the status they carry, null
  // included. In the last two no status ever came, and no event is sent. All four end in the same
  // failed state.
  it.each([
    ['another status', async () => sent('Error'), [['otp_sent_failed', 'Error']]],
    ['no status', async () => sent(null), [['otp_sent_failed', null]]],
    [
      'a transport failure',
      async () => ApiResult.failure<SendOtp>(NetworkExceptions.requestTimeout(), SendOtp),
      [],
    ],
    [
      'an escaping exception',
      async () => Promise.reject(new FirebaseFunctionsException('internal', 'x')),
      [],
    ],
  ])('%s ends in the failed state', async (_name, sendOtp, events) => {
    const f = build({ sendOtp: sendOtp as () => Promise<ApiResult<SendOtp>> });
    await f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    expect(f.states).toEqual([
      new LoginPhoneNumberSubmittedState(PHONE),
      new LoginOtpInitiationFailedState(GENERIC, PHONE),
    ]);
    expect(f.events.map((e) => [e.name, e.properties?.status])).toEqual(events);
  });

  it('an escaping program error still ends in the failed state, and is raised on', async () => {
    const f = build({ sendOtp: async () => Promise.reject(new TypeError('bug')) });
    // A TypeError comes back out of add, while the FirebaseFunctionsException in the table above
    // does not. The failed state is set either way, so the flow is not left in the submitted
    // state.
    await expect(f.bloc.add(new LoginPhoneNumberSubmitted(PHONE))).rejects.toThrow('bug');
    expect(f.bloc.state).toEqual(new LoginOtpInitiationFailedState(GENERIC, PHONE));
  });

  it('drops a second "Continue" while the first runs', async () => {
    const reply = deferred<ApiResult<SendOtp>>();
    let requests = 0;
    // The comma expression counts the request and then returns the one pending promise.
    const f = build({ sendOtp: () => (requests++, reply.promise) });
    const first = f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    // This await also shows that the event is dropped and not queued: a queued one would wait for
    // the reply that is released only on the next line, and the test would hang.
    await f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    reply.resolve(sent('Success'));
    await first;
    expect(requests).toBe(1);
  });

  // The requests column is per event. Each case sends once and resends once, so 1 means two
  // requests in total and 0 means none. The test number also skips the submitted state: its first
  // recorded state is already the sent one.
  it.each([
    ['the configured test number', PHONE, 0, ['LoginOtpSentState']],
    ['no test number by default', '', 1, ['LoginPhoneNumberSubmittedState', 'LoginOtpSentState']],
  ])('%s', async (_name, testPhoneNumber, requests, states) => {
    let count = 0;
    const f = build({ testPhoneNumber, sendOtp: async () => (count++, sent('Success')) });
    await f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    f.bloc.reset();
    await f.bloc.add(new LoginOtpResend(PHONE));
    expect(count).toBe(requests * 2);
    // Only the start of the list is compared, because the reset and the resend may add states
    // after it.
    expect(kinds(f.states).slice(0, states.length)).toEqual(states);
    if (requests === 0) expect(f.events).toEqual([]);
  });
});

describe('resending the code', () => {
  it('a bad length gives LoginInitial only', async () => {
    const f = build();
    await f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    await f.bloc.add(new LoginOtpResend('12345'));
    expect(f.bloc.state).toEqual(new LoginInitial());
    // The one event is from the first send. A refused resend tracks nothing, whereas a refused
    // first send tracks "invalid_phone_number".
    expect(f.events.map((e) => e.name)).toEqual(['otp_sent']);
  });

  it('a resend that succeeds while the code was sent changes nothing and tracks "resend_otp_sent"', async () => {
    const f = build();
    await f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    await f.bloc.add(new LoginOtpResend(PHONE));
    expect(kinds(f.states)).toEqual(['LoginPhoneNumberSubmittedState', 'LoginOtpSentState']);
    expect(f.events.at(-1)?.name).toBe('resend_otp_sent');
  });

  it('every failed resend is told, the second for the same number too; a transport failure tracks "Failed"', async () => {
    // Used up in order by shift: the first send, then the two resends. A further request would get
    // undefined.
    const replies = [
      sent('Success'),
      ApiResult.failure<SendOtp>(NetworkExceptions.requestTimeout(), SendOtp),
      sent('Error'),
    ];
    const f = build({ sendOtp: async () => replies.shift()! });
    const told: LoginState[] = [];
    // This stream carries a failure equal to the current state, which the state list would not
    // show. The first failed resend replaces the sent state and is seen there; the second equals
    // it, so it arrives here, and told holds exactly one entry.
    f.bloc.unchangedFailures.subscribe((s) => told.push(s));
    await f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    await f.bloc.add(new LoginOtpResend(PHONE));
    await f.bloc.add(new LoginOtpResend(PHONE));
    expect(kinds(f.states).slice(-1)).toEqual(['LoginOtpInitiationFailedState']);
    expect(told).toEqual([new LoginOtpInitiationFailedState(GENERIC, PHONE)]);
    // The slice skips the event of the first send. A transport failure has no service status, so
    // "Failed" takes its place; the delivered refusal keeps its own "Error".
    expect(f.events.slice(1).map((e) => [e.name, e.properties?.status])).toEqual([
      ['resend_otp_sent_failed', 'Failed'],
      ['resend_otp_sent_failed', 'Error'],
    ]);
  });
});

describe('verifying the code', () => {
  it('an existing customer: the document is loaded before the verified state, then the login event', async () => {
    const f = build({ reply: accepted({ is_new_user: false }) });
    await f.bloc.add(new LoginOtpSubmitted(PHONE, ' 12 34 56 '));
    // Blanks are removed inside the code as well as around it: " 12 34 56 " goes out as "123456".
    expect(f.functionData).toEqual([{ phoneNumber: PHONE, otp: '123456' }]);
    expect(f.states).toEqual([new LoginOtpVerifyingState(PHONE), new LoginOtpVerifiedState(PHONE)]);
    // The order is the point: "check" comes before the login event, and no "save" appears, so an
    // existing customer's document is not written.
    expect(f.calls).toEqual(['function', 'track:otp_verified', 'signIn', 'check', 'login:phone']);
  });

  it('a reply without "is_new_user" is an existing customer', async () => {
    const f = build({ reply: accepted({}) });
    await f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
    expect(f.bloc.state).toEqual(new LoginOtpVerifiedState(PHONE));
  });

  it('a new customer goes to the sign-up without touching the document', async () => {
    const f = build({ reply: accepted({ is_new_user: true }) });
    await f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
    expect(f.bloc.state).toEqual(new SignUpInitiatedState(PHONE));
    // The new customer is signed in with the token too, but neither "check" nor "login:phone"
    // follows.
    expect(f.calls).toEqual([
      'function',
      'track:otp_verified',
      'signIn',
      'track:new_user_sign_up_required',
    ]);
  });

  it('a refused code: "Invalid OTP", no event, no crash record', async () => {
    // A status of false is a regular answer from the service and not an error, which is why
    // nothing goes to the crash records.
    const f = build({ reply: async () => ({ data: { status: false } }) });
    await f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
    expect(f.bloc.state).toEqual(new LoginOtpVerifiedFailedState(PHONE, 'Invalid OTP'));
    expect(f.calls).toEqual(['function']);
  });

  // Replies whose shape cannot be used. The text "true" counts as true in a JavaScript condition,
  // so the last row shows that the status has to be a real boolean.
  it.each([
    ['no data', null],
    ['a list', []],
    ['a status that is no truth value', { status: 'true' }],
  ])(
    '%s: the generic message and a "Cloud Function Exception" crash record, no event',
    async (_n, data) => {
      const f = build({ reply: async () => ({ data }) });
      await f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
      expect(f.bloc.state).toEqual(new LoginOtpVerifiedFailedState(PHONE, GENERIC));
      expect(f.calls).toEqual(['function', 'crash:Cloud Function Exception']);
      expect(String(f.crashes[0].error)).toContain('Cloud Function Exception');
    },
  );

  it('a functions error: crash record "FirebaseFunctionsException" first, then "otp_verified_failed"', async () => {
    const f = build({
      reply: async () => Promise.reject(new FirebaseFunctionsException('internal', 'boom')),
    });
    await f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
    expect(f.bloc.state).toEqual(new LoginOtpVerifiedFailedState(PHONE, GENERIC));
    // The crash fake adds its label a turn after it is called, so this order comes out only if the
    // flow awaits the record before it tracks the event.
    expect(f.calls).toEqual([
      'function',
      'crash:FirebaseFunctionsException',
      'track:otp_verified_failed',
    ]);
    expect(f.events.at(-1)?.properties).toEqual({ phone_number: PHONE, status: 'Failed' });
  });

  // The rows break in turn at reading the token, at the sign-in and at the document check, and the
  // third column lists the calls made by then. "otp_verified" is in each of them, because it is
  // tracked once the code is accepted and not when the login is complete.
  it.each<[string, Options, string[]]>([
    [
      'a token that is not text',
      { reply: async () => ({ data: { status: true, result: { custom_token: 5 } } }) },
      ['function', 'track:otp_verified'],
    ],
    [
      'a refused sign-in',
      { signIn: async () => Promise.reject(new Error('INVALID_CUSTOM_TOKEN')) },
      ['function', 'track:otp_verified', 'signIn'],
    ],
    [
      'a failing document check',
      { checkUserExists: async () => Promise.reject(new Error('offline')) },
      ['function', 'track:otp_verified', 'signIn', 'check'],
    ],
    [
      'a document that could not be read',
      { checkUserExists: async () => false },
      ['function', 'track:otp_verified', 'signIn', 'check'],
    ],
  ])(
    '%s: stays on the code pane with the generic message, crash record before the event',
    async (_n, options, before) => {
      const f = build(options);
      await f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
      expect(kinds(f.states)).toEqual(['LoginOtpVerifyingState', 'LoginOtpVerifiedFailedState']);
      expect(f.bloc.state).toEqual(new LoginOtpVerifiedFailedState(PHONE, GENERIC));
      // Whatever the step that broke, the same two calls close the list. A rejection and a check
      // that answers false are handled alike.
      expect(f.calls).toEqual([
        ...before,
        'crash:Cloud Function Exception',
        'track:otp_verified_failed',
      ]);
    },
  );

  it('a sign-in without a user: "user_credential_null", no crash record', async () => {
    const f = build({ user: null });
    await f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
    expect(f.bloc.state).toEqual(new LoginOtpVerifiedFailedState(PHONE, GENERIC));
    // Nothing was thrown here, so there is no error to record; the reason property is what tells
    // this case from other failed verifications.
    expect(f.events.at(-1)?.properties).toEqual({
      phone_number: PHONE,
      status: 'Failed',
      reason: 'user_credential_null',
    });
    expect(f.crashes).toEqual([]);
  });

  it('drops a second "Verify" while the first runs', async () => {
    const reply = deferred<{ data: unknown }>();
    const f = build({ reply: () => reply.promise });
    const first = f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
    // As with "Continue", a queued second event would wait for a reply that is released only
    // below, and this line would never finish.
    await f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
    reply.resolve({ data: { status: false } });
    await first;
    expect(f.calls.filter((c) => c === 'function')).toHaveLength(1);
  });
});

describe('a new visit', () => {
  it('drops the replies of requests started before the reset, and signs nobody in for them', async () => {
    const otp = deferred<ApiResult<SendOtp>>();
    const token = deferred<{ data: unknown }>();
    const f = build({ sendOtp: () => otp.promise, reply: () => token.promise });
    const sending = f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    const verifying = f.bloc.add(new LoginOtpSubmitted(PHONE, '123456'));
    // Both requests are still pending at this point, so both replies belong to the visit before
    // the reset.
    f.bloc.reset();
    otp.resolve(sent('Success'));
    token.resolve({ data: { status: true, result: { custom_token: 't' } } });
    await Promise.all([sending, verifying]);
    expect(f.bloc.state).toEqual(new LoginInitial());
    // The reply was a good one with a token, so without the reset it would have led to a sign-in.
    expect(f.calls).not.toContain('signIn');
    // The new visit may send at once, though the old request had been running.
    await f.bloc.add(new LoginPhoneNumberSubmitted('9876500002'));
    // The fake returns the same promise, which has resolved by now, so this send gets the very
    // reply that was dropped before. It counts this time because the request began after the
    // reset.
    expect(f.bloc.state).toEqual(new LoginOtpSentState('9876500002'));
  });

  it('emits nothing after close', async () => {
    const otp = deferred<ApiResult<SendOtp>>();
    const f = build({ sendOtp: () => otp.promise });
    const sending = f.bloc.add(new LoginPhoneNumberSubmitted(PHONE));
    // Close must finish while the request is open; if it waited for the reply, which comes only on
    // the next line, the test would hang.
    await f.bloc.close();
    otp.resolve(sent('Success'));
    await sending;
    // The one state was emitted before the close. The pending add still settles, so its caller is
    // not left waiting.
    expect(kinds(f.states)).toEqual(['LoginPhoneNumberSubmittedState']);
  });
});

describe('signing up', () => {
  it('saves, succeeds and tracks "user_signed_up" with the sign-up number', async () => {
    const f = build();
    // The bloc is fresh and has seen no number before, so the number in the event comes from the
    // sign-up itself.
    await f.bloc.add(new SignUpSubmitted('Ravi Kumar', 'Male', '1/2/1990', PHONE));
    expect(f.states).toEqual([new SignUpLoadingState(), new SignUpSuccessState()]);
    expect(f.events.map((e) => [e.name, e.properties])).toEqual([
      ['user_signed_up', { phone_number: PHONE, status: 'Success' }],
    ]);
  });

  // The last column says whether add rejects: the service's exception ends with the failed state,
  // while a program error is also passed on to the caller.
  it.each([
    ['an exception', new FirebaseFunctionsException('unavailable', 'x'), false],
    ['a program error', new TypeError('bug'), true],
  ])('%s ends in the failed state', async (_n, failure, raised) => {
    const f = build({ saveUserData: async () => Promise.reject(failure) });
    const adding = f.bloc.add(new SignUpSubmitted('Ravi Kumar', 'Male', '1/2/1990', PHONE));
    // Compares by identity, so the error has to come through as the same object and not wrapped in
    // another.
    if (raised) await expect(adding).rejects.toBe(failure);
    else await adding;
    expect(f.states).toEqual([new SignUpLoadingState(), new SignUpFailedState()]);
    expect(f.events).toEqual([]);
  });
});
