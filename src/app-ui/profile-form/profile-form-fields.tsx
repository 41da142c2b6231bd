import { useState } from 'react';
import { log } from '../../lib/logging/developer-log.ts';
import { DateOfBirthField } from '../date-picker/date-of-birth-field.tsx';
import { dobText } from '../date-picker/validate-dob.ts';
import { GenderCustomRadio } from '../gender-radio/gender-custom-radio.tsx';
import type { Gender } from '../gender-radio/gender.ts';
import { PhoneNumberField } from '../phone-number-field/phone-number-field.tsx';
import { validateMobile } from '../phone-number-field/validate-mobile.ts';
import { sh } from '../scaled-size.ts';
import { FocusNode } from '../text-input/focus-node.ts';
import { TextEditingController } from '../text-input/text-editing-controller.ts';
import { allowOnly } from '../text-input/text-editing-value.ts';
import { TextField } from '../text-input/text-field.tsx';
import { AppTextStyle } from '../typography/text-styles.ts';
import { checkProfileForm, type ProfileFormErrors } from './check-profile-form.ts';

const NAME_FORMATTERS = [allowOnly(/[a-zA-Z ]/)];

export interface ProfileFormValues {
  name: string;
  dob: string;
  phone: string;
}

/** The texts, the phone tick and the messages of one profile form, and what changes them. */
export interface ProfileForm {
  readonly name: TextEditingController;
  readonly dob: TextEditingController;
  readonly phone: TextEditingController;
  readonly phoneFocus: FocusNode;
  readonly phoneTick: boolean;
  readonly errors: ProfileFormErrors;
  /** The tick and the check follow the phone text: at ten digits it is checked at once. */
  readonly phoneChanged: (text: string) => void;
  /** Fills in a number the page was given afterwards (its tick shows at ten digits). */
  readonly fillPhone: (text: string) => void;
  /** The calendar chose a day: it becomes the date text and its message goes. */
  readonly datePicked: (picked: Date) => void;
  /** Runs the form's checks and shows the first failure; the values when all pass. */
  readonly check: () => ProfileFormValues | null;
}

/**
 * One profile form's state, as the sign-up and account pages both keep it. `logName` is the
 * page's own log name.
 */
export function useProfileForm(initial: Partial<ProfileFormValues>, logName: string): ProfileForm {
  const [name] = useState(() => new TextEditingController(initial.name ?? ''));
  const [dob] = useState(() => new TextEditingController(initial.dob ?? ''));
  const [phone] = useState(() => new TextEditingController(initial.phone ?? ''));
  const [phoneFocus] = useState(() => new FocusNode());
  const [phoneTick, setPhoneTick] = useState((initial.phone ?? '').length === 10);
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  // Built once: every part it uses lives as long as the form, so a page may list them as deps.
  const [actions] = useState(() => ({
    phoneChanged(text: string) {
      if (text.length === 10) {
        setPhoneTick(true);
        phoneFocus.unfocus();
        setErrors((e) => ({ ...e, phone: validateMobile(text) }));
      } else {
        setPhoneTick(false);
      }
    },
    fillPhone(text: string) {
      phone.setText(text);
      setPhoneTick(text.length === 10);
    },
    datePicked(picked: Date) {
      log(`picked: ${picked.toISOString()}`, { name: logName });
      dob.setText(dobText(picked));
      setErrors((e) => ({ ...e, dob: null }));
    },
    check(): ProfileFormValues | null {
      const values = { name: name.text, dob: dob.text, phone: phone.text };
      const result = checkProfileForm(values.name, values.dob, values.phone);
      setErrors(result.errors);
      return result.ok ? values : null;
    },
  }));
  return { name, dob, phone, phoneFocus, phoneTick, errors, ...actions };
}

export interface ProfileFormFieldsProps {
  form: ProfileForm;
  nameEnabled: boolean;
  initialGender?: Gender | null;
  genderEditable: boolean;
  onGenderChanged: (gender: Gender) => void;
  dobEnabled: boolean;
  onOpenCalendar: () => void;
  phoneReadOnly: boolean;
}

/** The four labelled fields of a profile: full name, gender, date of birth and phone number. */
export function ProfileFormFields({
  form,
  nameEnabled,
  initialGender = null,
  genderEditable,
  onGenderChanged,
  dobEnabled,
  onOpenCalendar,
  phoneReadOnly,
}: ProfileFormFieldsProps) {
  const label = { ...AppTextStyle.subtitle2, margin: `${sh(14)} 0 ${sh(6)}` };
  return (
    <>
      <p style={label}>Full name</p>
      <TextField
        controller={form.name}
        label="Full name"
        hint="Eg: John Doe"
        inputFormatters={NAME_FORMATTERS}
        enabled={nameEnabled}
        error={form.errors.name}
      />
      <p style={label}>Gender</p>
      <GenderCustomRadio
        initialGender={initialGender}
        editable={genderEditable}
        onChanged={onGenderChanged}
      />
      <p style={label}>Date of Birth</p>
      <DateOfBirthField
        controller={form.dob}
        enabled={dobEnabled}
        error={form.errors.dob}
        onOpenCalendar={onOpenCalendar}
      />
      <p style={label}>Phone Number</p>
      <PhoneNumberField
        controller={form.phone}
        focusNode={form.phoneFocus}
        label="Phone Number"
        tick={form.phoneTick}
        readOnly={phoneReadOnly}
        error={form.errors.phone}
        onChanged={form.phoneChanged}
      />
    </>
  );
}
