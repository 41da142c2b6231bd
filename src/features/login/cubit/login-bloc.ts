import { Subject, type Observable } from 'rxjs';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { ApiRepository } from '@core/api-client/api-repository.ts';
import { Bloc } from '@lib/bloc/cubit.ts';
import { log } from '@lib/logging/developer-log.ts';
import { isRecoverable } from '@packages/authentication-client/index.ts';
import type { UserRepository } from '@packages/user-repository/index.ts';
import { FirebaseFunctionsException } from '@platform/firebase/functions.ts';
import {
  LoginEvent,
  LoginOtpResend,
  LoginOtpSubmitted,
  LoginPhoneNumberSubmitted,
  SignUpSubmitted,
} from './login-event.ts';
import {
  INVALID_OTP,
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
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

export {
  LoginEvent,
  LoginOtpResend,
  LoginOtpSubmitted,
  LoginPhoneNumberSubmitted,
  SignUpSubmitted,
};

const LOG_NAME = 'login_bloc';
const CLOUD_FUNCTION_EXCEPTION = 'Cloud Function Exception';

/** The token function's reply data, as far as the flow reads it. */
type TokenReply = { status?: unknown; result?: { custom_token?: unknown; is_new_user?: unknown } };

/** What the sign-in flow needs of the outside besides the two repositories. */
export interface LoginServices {
  /** The token function "createCustomToken": its reply's data, a map or nothing. */
  createCustomToken(data: { phoneNumber: string; otp: string }): Promise<{ data: unknown }>;
  /** Firebase Authentication's custom-token sign-in; the user is null when none came back. */
  signInWithCustomToken(token: string): Promise<{ user: { uid: string } | null }>;
  /** Whether a Firebase account is signed in right now. */
  hasAccount(): boolean;
  /** `Analytics.trackEvent`; never waited for. */
  trackEvent(event: AnalyticsEvent): unknown;
  /** Firebase Analytics' own login event. */
  logLogin(method: string): Promise<void>;
  /** A fatal Crashlytics record; completes once handed over and never fails. */
  recordFatal(error: unknown, stack: string | undefined, reason: string): Promise<void>;
  /** The number for which no SMS is sent; "" when there is none. */
  testPhoneNumber: string;
}

/** The steps that a second tap must not start again while the first runs. */
type Step = 'send' | 'verify' | 'signUp';

/**
 * The phone sign-in and the sign-up save. It asks the SMS service for a code, has the token
 * function check the code and mint a sign-in token, signs in with it and saves a new customer's
 * profile. It keeps no code: neither the one the SMS reply may carry nor the one typed; neither
 * reaches a log, an analytics event or a crash record, and nor does the token.
 *
 * One holder serves every visit of the login page: `reset` starts a visit afresh, and whatever an
 * earlier visit still had running lands nowhere. A second "Continue", "Verify" or sign-up while the
 * first runs is dropped.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly #api: ApiRepository;
  readonly #users: UserRepository;
  readonly #services: LoginServices;
  readonly #unchangedFailures = new Subject<LoginOtpInitiationFailedState>();
  readonly #running = new Set<Step>();
  #visit = 0;

  constructor(
    apiRepository: ApiRepository,
    userRepository: UserRepository,
    services: LoginServices,
  ) {
    super(new LoginInitial());
    this.#api = apiRepository;
    this.#users = userRepository;
    this.#services = services;
    this.on(LoginPhoneNumberSubmitted, (e) => this.#dropping('send', () => this.#sendOtp(e)));
    this.on(LoginOtpSubmitted, (e) => this.#dropping('verify', () => this.#verifyUserOtp(e)));
    this.on(SignUpSubmitted, (e) => this.#dropping('signUp', () => this.#signUpUser(e)));
    this.on(LoginOtpResend, (e) => this.#resendOtp(e));
  }

  /**
   * A failed resend whose state equals the current one (a second failure for the same number):
   * the state does not change, so the page hears of it here to show its message again.
   */
  get unchangedFailures(): Observable<LoginOtpInitiationFailedState> {
    return this.#unchangedFailures.asObservable();
  }

  /** Whether a Firebase account is signed in (the sign-up page needs one to save). */
  hasAccount(): boolean {
    return this.#services.hasAccount();
  }

  /** Back to `LoginInitial` for a new visit or the phone pane; replies still on their way are dropped. */
  reset(): void {
    this.#visit += 1;
    this.#running.clear();
    if (!this.isClosed) this.emit(new LoginInitial());
  }

  override async close(): Promise<void> {
    this.#unchangedFailures.complete();
    await super.close();
  }

  /**
   * The droppable mode, but per visit: the base's droppable mode would also drop the first tap of
   * a new visit while a request of the last one (up to the token function's 60 s) still runs.
   */
  async #dropping(step: Step, run: () => Promise<void>): Promise<void> {
    if (this.#running.has(step)) return;
    this.#running.add(step);
    const visit = this.#visit;
    try {
      await run();
    } finally {
      if (visit === this.#visit) this.#running.delete(step);
    }
  }

  /** An emitter for the current visit: it does nothing once the visit is over or the holder closed. */
  #emitter(): { put: (state: LoginState) => void; live: () => boolean } {
    const visit = this.#visit;
    const live = () => visit === this.#visit && !this.isClosed;
    return { put: (state) => void (live() && this.emit(state)), live };
  }

  #track(name: string, properties: Record<string, unknown>): void {
    try {
      void Promise.resolve(this.#services.trackEvent(new AnalyticsEvent(name, properties))).catch(
        () => undefined,
      );
    } catch {
      // Analytics never reaches the flow.
    }
  }

  async #sendOtp({ phone }: LoginPhoneNumberSubmitted): Promise<void> {
    const { put } = this.#emitter();
    if (phone.length !== 10) {
      put(new LoginInitial());
      this.#track('invalid_phone_number', { phone_number: phone, status: 'Failed' });
      return;
    }
    if (this.#isTestNumber(phone)) {
      put(new LoginOtpSentState(phone));
      return;
    }
    put(new LoginPhoneNumberSubmittedState(phone));
    try {
      const reply = await this.#askForCode(phone);
      if (reply?.status === 'Success') {
        put(new LoginOtpSentState(phone));
        this.#track('otp_sent', { phone_number: phone, status: reply.status });
      } else {
        put(new LoginOtpInitiationFailedState(TRY_AGAIN_LATER, phone));
        if (reply) this.#track('otp_sent_failed', { phone_number: phone, status: reply.status });
      }
    } catch (error) {
      log(`error: ${String(error)}`, { name: LOG_NAME });
      put(new LoginOtpInitiationFailedState(TRY_AGAIN_LATER, phone));
      if (!isRecoverable(error)) throw error;
    }
  }

  /** Asks the SMS service for a code: its reply's status, or null when the request failed. */
  async #askForCode(phone: string): Promise<{ status: string | null } | null> {
    const result = await this.#api.sendOtp(phone);
    // The reply's text form leaves out any code it carries.
    log(`response: ${String(result)}`, { name: LOG_NAME });
    return result.when({
      failure: (error) => {
        log(`error: ${String(error)}`, { name: LOG_NAME });
        return null;
      },
      success: ({ status }) => ({ status: status ?? null }),
    });
  }

  async #resendOtp({ phone }: LoginOtpResend): Promise<void> {
    const { put, live } = this.#emitter();
    if (phone.length !== 10) {
      put(new LoginInitial());
      return;
    }
    if (this.#isTestNumber(phone)) {
      put(new LoginOtpSentState(phone));
      return;
    }
    const failed = (status: unknown) => {
      const state = new LoginOtpInitiationFailedState(TRY_AGAIN_LATER, phone);
      if (live() && this.state.equals(state)) this.#unchangedFailures.next(state);
      put(state);
      this.#track('resend_otp_sent_failed', { phone_number: phone, status });
    };
    try {
      const reply = await this.#askForCode(phone);
      if (reply?.status === 'Success') {
        put(new LoginOtpSentState(phone));
        this.#track('resend_otp_sent', { phone_number: phone, status: reply.status });
      } else {
        failed(reply ? reply.status : 'Failed');
      }
    } catch (error) {
      log(`error: ${String(error)}`, { name: LOG_NAME });
      failed('Failed');
      if (!isRecoverable(error)) throw error;
    }
  }

  #isTestNumber(phone: string): boolean {
    const test = this.#services.testPhoneNumber;
    return test !== '' && phone === test;
  }

  async #verifyUserOtp({ phone, otp }: LoginOtpSubmitted): Promise<void> {
    const { put, live } = this.#emitter();
    put(new LoginOtpVerifyingState(phone));
    const code = otp.replace(/ /g, '');
    const failedState = new LoginOtpVerifiedFailedState(phone, TRY_AGAIN_LATER);
    try {
      const reply = await this.#services.createCustomToken({ phoneNumber: phone, otp: code });
      const data = reply?.data;
      const isMap = data !== null && typeof data === 'object' && !Array.isArray(data);
      const status = isMap ? (data as TokenReply).status : undefined;
      log(`response: ${String(status)}`, { name: LOG_NAME });
      if (status === false) {
        put(new LoginOtpVerifiedFailedState(phone, INVALID_OTP));
        return;
      }
      if (!isMap || status !== true) {
        put(failedState);
        const failure = new Error(CLOUD_FUNCTION_EXCEPTION);
        await this.#services.recordFatal(failure, failure.stack, CLOUD_FUNCTION_EXCEPTION);
        return;
      }
      this.#track('otp_verified', { phone_number: phone, status: 'Success' });
      const result = (data as TokenReply).result;
      const token = result?.custom_token;
      if (typeof token !== 'string') {
        throw new TypeError(`type '${kindOf(token)}' is not a subtype of type 'String'`);
      }
      // A reply for a visit that is over signs nobody in.
      if (!live()) return;
      const credential = await this.#services.signInWithCustomToken(token);
      if (!credential?.user) {
        put(failedState);
        this.#track('otp_verified_failed', {
          phone_number: phone,
          status: 'Failed',
          reason: 'user_credential_null',
        });
        return;
      }
      if (result?.is_new_user === true) {
        put(new SignUpInitiatedState(phone));
        this.#track('new_user_sign_up_required', { phone_number: phone, status: 'Success' });
        return;
      }
      log(`user => ${credential.user.uid}`, { name: 'LoginBloc' });
      // The customer's document is in the user store before any page reads it.
      const exists = await this.#users.checkUserExists();
      if (!exists) throw new Error('checkUserExists: the user document could not be read');
      put(new LoginOtpVerifiedState(phone));
      await this.#services.logLogin('phone').catch(() => undefined);
    } catch (error) {
      put(failedState);
      if (error instanceof FirebaseFunctionsException) {
        log(`FirebaseFunctionsException: ${error.message}`, { name: LOG_NAME });
        await this.#services.recordFatal(error, new Error().stack, 'FirebaseFunctionsException');
      } else {
        const stack = error instanceof Error ? error.stack : undefined;
        log(`error: ${String(error)} || stackTrace ${stack ?? ''}`, { name: LOG_NAME });
        await this.#services.recordFatal(error, stack, CLOUD_FUNCTION_EXCEPTION);
      }
      this.#track('otp_verified_failed', { phone_number: phone, status: 'Failed' });
    }
  }

  async #signUpUser(event: SignUpSubmitted): Promise<void> {
    const { put } = this.#emitter();
    put(new SignUpLoadingState());
    try {
      await this.#users.saveUserData({
        name: event.name,
        dob: event.dob,
        gender: event.gender,
        phoneNumber: event.phoneNumber,
      });
      put(new SignUpSuccessState());
      this.#track('user_signed_up', { phone_number: event.phoneNumber, status: 'Success' });
    } catch (error) {
      log(`error: ${String(error)}`, { name: LOG_NAME });
      put(new SignUpFailedState());
      if (!isRecoverable(error)) throw error;
    }
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List<dynamic>';
  return typeof value === 'object' ? '_Map<String, dynamic>' : typeof value;
}
