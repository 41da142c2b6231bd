/*
 * Shows the current customer's profile as a form that is locked until Edit is tapped, saves the
 * changes and offers to delete the account. `AccountInfo` gathers the app's holders into one
 * services object, `AccountInfoView` waits for the first customer on the stream, and the form then
 * works only through those services and the router. The form's starting values come from the first
 * customer, while guest checks, deletion and events use the latest one. A save locks the page,
 * stores the data, reloads the address, tells the result, closes and finally sends its event; a
 * failure returns to editing.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { Observable } from 'rxjs';
import { AnalyticsKey } from '@core/dependency-injection/analytics-keys.ts';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { AssetIcon } from '@app-ui/asset-icon.tsx';
import { AppColors, argb } from '@app-ui/color.ts';
import { showCalendarDatePicker } from '@app-ui/date-picker/calendar-date-picker.tsx';
import { showConfirmDialog, type ConfirmDialogProps } from '@app-ui/dialog/confirm-dialog.tsx';
import { showLoginRequired } from '@app-ui/dialog/login-required.ts';
import { genders, type Gender } from '@app-ui/gender-radio/gender.ts';
import { AppBarIconButton, PageScaffold } from '@app-ui/page-scaffold.tsx';
import { showPopupMenu } from '@app-ui/popup-menu/popup-menu.tsx';
import { ProfileFormFields, useProfileForm } from '@app-ui/profile-form/profile-form-fields.tsx';
import { CircularProgressIndicator } from '@app-ui/progress/circular-progress-indicator.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { DialogServiceKey, NoticesKey } from '@app-ui/service-keys.ts';
import { useRouterDelegate } from '@core/navigation/router-context.tsx';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useLocator, useProvided } from '@core/dependency-injection/providers.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import { log } from '@lib/logging/developer-log.ts';
import type { AuthenticatedUser, UserFormData } from '@packages/authentication-client/index.ts';
import { isGuest, UserRepository } from '@packages/user-repository/index.ts';
import { popPageAndProfileDialog } from '../../widgets/profile-icon-widget.tsx';
import { AccountSessionKey, AddressCubitKey } from '../../holder-keys.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

/**
 * Shown to a guest for deleting as well as for editing.
 */
const LOGIN_TO_EDIT = 'Please login to edit your account info';
const LOG_NAME = 'AccountInfo';

/** What the account page does beyond drawing itself; the app's own in `AccountInfo`. */
export interface AccountInfoServices {
  /**
   * Must deliver the current customer to a new subscriber, or the page keeps showing its progress
   * indicator until the next change.
   */
  users: Observable<AuthenticatedUser>;
  /**
   * A rejection puts the page back into edit mode with the typed values intact.
   */
  updateUserData(data: UserFormData): Promise<void>;
  loadUserAddress(): Promise<void>;
  /** The deletion sequence; rejects when a step failed (nothing was cleared then). */
  deleteAccount(user: AuthenticatedUser): Promise<void>;
  trackEvent(event: AnalyticsEvent): void;
  /** The "Login Required" dialog for a guest; its "Login" goes back to onboarding. */
  loginRequired(description: string): Promise<void>;
  showSnackBar(message: string): void;
  /**
   * Null leaves the date in the form as it was.
   */
  pickDate(): Promise<Date | null>;
  confirm(props: ConfirmDialogProps): Promise<void>;
  /** The three-dot menu; answers the chosen entry. */
  openMenu(anchor: HTMLElement): Promise<'delete' | undefined>;
  /** Closes this page and then the profile dialog beneath it, when that is open. */
  closeAfterUpdate(): Promise<void>;
}

/** The account page, wired to the user store, the address holder and the account session. */
export function AccountInfo() {
  const located = useLocator();
  const users = useProvided(UserRepository);
  const routeState = useProvided(AppRouteState);
  const address = useProvided(AddressCubitKey);
  const notices = useProvided(NoticesKey);
  const dialogs = useProvided(DialogServiceKey);
  const snackBars = useProvided(SnackBarService);
  const router = useRouterDelegate();
  // The initialiser runs on the first render only, so the object and its `users` stream keep their
  // identity. A new stream on each render would make the view's effect unsubscribe and subscribe
  // again every time.
  const [services] = useState<AccountInfoServices>(() => ({
    users: users.user,
    updateUserData: (data) => users.updateUserData(data),
    loadUserAddress: () => address.loadUserAddress(),
    // The session is looked up when a deletion is confirmed, so rendering the page does not
    // require it yet.
    deleteAccount: (user) => located.get(AccountSessionKey).deleteAccount(user),
    // `void` drops the result: the page neither waits for tracking nor learns how it went.
    trackEvent: (event) => void located.get(AnalyticsKey).trackEvent(event),
    loginRequired: (description) =>
      showLoginRequired(notices, routeState, description, () => address.emptyAddress()),
    showSnackBar: (message) => snackBars.show(message),
    pickDate: () => {
      // Read at every opening, so a page left open past midnight still offers the current day as
      // the last one.
      const today = new Date();
      return showCalendarDatePicker(router, {
        initialDate: today,
        firstDate: new Date(1900, 0, 1),
        lastDate: today,
      });
    },
    // `name` comes after the spread and so wins over a name in the props.
    confirm: (props) => showConfirmDialog(dialogs, { ...props, name: 'delete_account' }),
    openMenu: (anchor) =>
      showPopupMenu(dialogs, anchor, [{ value: 'delete' as const, label: 'Delete Account' }]),
    closeAfterUpdate: () => popPageAndProfileDialog(router, routeState),
  }));
  return <AccountInfoView services={services} />;
}

/** The first value the stream delivered and its latest one; undefined until the first. */
function useFirstAndLatest<T>(stream: Observable<T>): { first: T; latest: T } | undefined {
  // The pair is wrapped in an object so that "nothing delivered yet" stays distinct from a
  // delivered value that is itself empty.
  const [values, setValues] = useState<{ first: T; latest: T }>();
  useEffect(() => {
    // The updater form reads the stored pair without making it an effect dependency, which would
    // resubscribe on each delivery. Deliveries A, B, C leave `{ first: A, latest: C }`.
    const subscription = stream.subscribe((v) =>
      setValues((seen) => ({ first: seen ? seen.first : v, latest: v })),
    );
    return () => subscription.unsubscribe();
  }, [stream]);
  return values;
}

/**
 * The account page for the current customer: a progress indicator until the first customer
 * arrives, then the form, filled once from that first customer so that what is typed survives
 * later deliveries (which still decide who the page acts for).
 */
export function AccountInfoView({ services }: { services: AccountInfoServices }) {
  const users = useFirstAndLatest(services.users);
  if (!users) {
    return (
      <PageScaffold title="Account Info" testId="account-info-page">
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgressIndicator />
        </div>
      </PageScaffold>
    );
  }
  // Mounting the form only now matters: its state initialisers run once, so they need a real
  // customer at that moment.
  return <AccountInfoForm filledFrom={users.first} user={users.latest} services={services} />;
}

/**
 * Keeps two flags, `isEditing` and `isUpdating`, from which the locking of the fields and the look
 * of the footer follow. The handlers are rebuilt on each render and see that render's flags and
 * customer; only `open` is read live across an await.
 */
function AccountInfoForm({
  filledFrom,
  user,
  services,
}: {
  filledFrom: AuthenticatedUser;
  user: AuthenticatedUser;
  services: AccountInfoServices;
}) {
  const router = useRouterDelegate();
  // Turns '+919876500001' into '9876500001'; a missing phone becomes an empty text.
  const [initialPhone] = useState(() => DeviceUtils.removePrefix(filledFrom.phoneNumber ?? ''));
  const form = useProfileForm(
    { name: filledFrom.name ?? '', dob: filledFrom.dob ?? '', phone: initialPhone },
    LOG_NAME,
  );
  // Null when no option matches the stored gender, for example 'female' against 'Female'; the
  // update then stops until one is chosen.
  const [gender, setGender] = useState<Gender | null>(
    () => genders(filledFrom.gender).find((g) => g.isSelected) ?? null,
  );
  // Fixed at the start on purpose of the typing: judged by the current text, the field would lock
  // after its first digit.
  const [phoneWasEmpty] = useState(initialPhone === '');
  const [isEditing, setIsEditing] = useState(false);
  const [isUpdating, setIsUpdating] = useState(false);
  // A ref instead of state, because a handler resuming after an await would otherwise see the
  // value from the render it began in.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the page would count as closed from then on.
    open.current = true;
    log(`user gender => ${filledFrom.gender ?? 'null'}`, { name: LOG_NAME });
    return () => {
      open.current = false;
    };
    // Once, for the customer the form was filled from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both flags are needed, since Edit can still be tapped during a save and would otherwise unlock
  // the fields midway.
  const editable = isEditing && !isUpdating;

  const onEdit = () => {
    if (isGuest(user)) {
      void services.loginRequired(LOGIN_TO_EDIT);
      return;
    }
    setIsEditing(true);
    services.trackEvent(
      new AnalyticsEvent('account_info_edit_button_tapped', { user_id: user.id }),
    );
  };

  const onMenu = async (event: MouseEvent<HTMLButtonElement>) => {
    // `currentTarget` is read before the await, as React clears it once the event has been
    // dispatched.
    const choice = await services.openMenu(event.currentTarget);
    // Dismissing the menu answers undefined, and a choice made after the page closed is dropped.
    if (choice !== 'delete' || !open.current) return;
    if (isGuest(user)) {
      void services.loginRequired(LOGIN_TO_EDIT);
      return;
    }
    void services.confirm({
      title: 'Delete Account',
      message: 'Are you sure you want to delete your account?',
      // Nothing is done here on success; what follows a deletion is left to the service. A
      // rejection ends in this handler, so the dialog's callback does not fail.
      onConfirm: async () => {
        try {
          await services.deleteAccount(user);
        } catch (error) {
          log(`Deleting the account failed: ${String(error)}`, { name: LOG_NAME, error });
          services.showSnackBar(TRY_AGAIN_LATER);
        }
      },
    });
  };

  const openDatePicker = async () => {
    if (!editable) return;
    const picked = await services.pickDate();
    // The page may have closed while the calendar was open, in which case the picked date is
    // discarded. The keyboard is hidden on every path, a cancelled pick included.
    if (picked && open.current) form.datePicked(picked);
    DeviceUtils.hideKeyboard(router);
  };

  const onUpdate = async () => {
    // The button stays clickable outside edit mode, so this guard is what stops the update.
    // `isUpdating` covers an Edit tap made while a save is running.
    if (!isEditing || isUpdating) return;
    // An empty result means a field was refused, and the form shows the message itself. Gender is
    // asked about only after these checks pass.
    const values = form.check();
    if (!values) return;
    const { name, dob, phone } = values;
    if (!gender) return services.showSnackBar('Please select your gender');
    log(`${gender.name} || ${dob}`, { name: LOG_NAME });
    // Set before the first await, so the fields lock and the button gives way to the indicator for
    // the whole save.
    setIsUpdating(true);
    setIsEditing(false);
    try {
      await services.updateUserData({ name, dob, gender: gender.name, phoneNumber: phone });
      // Runs only after the save succeeded, and shares its catch: a rejection here also returns
      // the page to editing.
      await services.loadUserAddress();
    } catch (error) {
      log(`Updating the account failed: ${String(error)}`, { name: LOG_NAME, error });
      // On a closed page the failure is logged and goes no further, since there is no form left to
      // reopen.
      if (!open.current) return;
      // Nothing was saved for sure: back to editing, with what was typed.
      setIsUpdating(false);
      setIsEditing(true);
      services.showSnackBar(TRY_AGAIN_LATER);
      return;
    }
    // A page closed during the save must not navigate: closing again would act on whatever is open
    // by then.
    if (!open.current) return;
    setIsUpdating(false);
    // Already false after the start of the save, unless Edit was tapped in the meantime; this
    // undoes such a tap.
    setIsEditing(false);
    services.showSnackBar('Account updated successfully');
    // Awaited so that the event follows the closing; a rejection here would leave it unsent. No
    // state is touched afterwards, as the form may be unmounted by then.
    await services.closeAfterUpdate();
    services.trackEvent(
      new AnalyticsEvent('account_info_update_button_tapped', { user_id: user.id }),
    );
  };

  // The phone opens only while editing and only if the profile came without one; the name never
  // does. The indicator's box has the button's height, `sh(50)`, so the footer does not jump when
  // a save starts. `|| undefined` removes `aria-disabled` in edit mode instead of writing "false".
  return (
    <PageScaffold
      title="Account Info"
      testId="account-info-page"
      actions={
        <>
          <AppBarIconButton label="Edit" onTap={onEdit}>
            <AssetIcon asset="assets/svg/edit_icon.svg" color={AppColors.textGrey} size={sr(22)} />
          </AppBarIconButton>
          <AppBarIconButton label="More" hasPopup="menu" onTap={(e) => void onMenu(e)}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <g fill={AppColors.textGrey}>
                <circle cx="12" cy="5" r="2" />
                <circle cx="12" cy="12" r="2" />
                <circle cx="12" cy="19" r="2" />
              </g>
            </svg>
          </AppBarIconButton>
          <div style={{ width: sw(4) }} />
        </>
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${sw(24)}` }}>
        <ProfileFormFields
          form={form}
          nameEnabled={false}
          initialGender={gender}
          genderEditable={editable}
          onGenderChanged={setGender}
          dobEnabled={editable}
          onOpenCalendar={() => void openDatePicker()}
          phoneReadOnly={!(editable && phoneWasEmpty)}
        />
      </div>
      <div style={{ flex: 'none', padding: `${sh(12)} ${sw(24)} ${sh(20)}` }}>
        {isUpdating ? (
          <div style={{ display: 'grid', placeItems: 'center', height: sh(50) }}>
            <CircularProgressIndicator label="Updating" />
          </div>
        ) : (
          <button
            type="button"
            onClick={() => void onUpdate()}
            aria-disabled={!isEditing || undefined}
            style={{
              ...AppTextStyle.subtitle1,
              width: '100%',
              height: sh(50),
              border: 'none',
              borderRadius: sr(10),
              fontWeight: 600,
              color: AppColors.white,
              background: isEditing ? AppColors.navy : argb(0xff9e9e9e),
              cursor: 'pointer',
            }}
          >
            Update
          </button>
        )}
      </div>
    </PageScaffold>
  );
}
