/*
 * Builds a real `LoginBloc` over in-memory services, so a screen test runs the bloc's own logic
 * with scripted answers. What the bloc asks for collects in the lists of `sent`, while `options`
 * and the returned `account` decide what it hears back. `api` and `users` carry only the members
 * written here, so calling any other method on them would throw.
 */
import { BehaviorSubject } from 'rxjs';
import type { ApiRepository } from '../core/api-client/api-repository.ts';
import { ApiResult } from '../core/api-client/api-result/api-result.ts';
import { SendOtp } from '../core/api-client/models/send-otp-model.ts';
import { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import type { UserRepository } from '../packages/user-repository/index.ts';
import { FirebaseException } from '../platform/firebase/firebase-app.ts';
import { LoginBloc, type LoginServices } from '../features/login/cubit/login-bloc.ts';

/**
 * A sign-in holder for screen tests: the SMS service always sends, the token function answers
 * what the test gives it, and the sign-up save succeeds unless told otherwise.
 */
export function loginBlocForScreens(
  options: {
    reply?: unknown;
    hasAccount?: boolean;
    saveFails?: boolean;
    user?: AuthenticatedUser;
    /** The SMS service's statuses for each request in turn; "Success" once they run out. */
    sendStatuses?: string[];
  } = {},
) {
  const sent: {
    events: string[];
    saved: Record<string, string>[];
    codes: string[];
    sms: string[];
  } = {
    events: [],
    saved: [],
    codes: [],
    sms: [],
  };
  // A copy, because `shift` below uses the statuses up and the caller's array must stay whole.
  const statuses = [...(options.sendStatuses ?? [])];
  // An object rather than a plain boolean: `hasAccount` reads it at each call, so a test can
  // change `account.present` after the bloc is built.
  const account = { present: options.hasAccount ?? true };
  const api = {
    sendOtp: async (phone: string) => {
      sent.sms.push(phone);
      const status = statuses.shift() ?? 'Success';
      // The result is a success whatever the status, so a refusal shows only in `Status`.
      return ApiResult.success(SendOtp.fromJson({ Status: status, Details: 's' }));
    },
  } as unknown as ApiRepository;
  const users = {
    user: new BehaviorSubject(options.user ?? AuthenticatedUser.anonymous),
    checkUserExists: async () => true,
    saveUserData: async (data: Record<string, string>) => {
      // Recorded before the possible throw, so `saved` also holds attempts that failed.
      sent.saved.push(data);
      if (options.saveFails) throw new FirebaseException('firestore', 'unavailable', 'offline');
    },
  } as unknown as UserRepository;
  const services: LoginServices = {
    createCustomToken: async ({ otp }) => {
      sent.codes.push(otp);
      return { data: options.reply ?? { status: false } };
    },
    signInWithCustomToken: async () => ({ user: { uid: 'u1' } }),
    hasAccount: () => account.present,
    trackEvent: (event) => void sent.events.push(event.name),
    logLogin: async () => undefined,
    recordFatal: async () => undefined,
    testPhoneNumber: '',
  };
  return { bloc: new LoginBloc(api, users, services), users, sent, account };
}
