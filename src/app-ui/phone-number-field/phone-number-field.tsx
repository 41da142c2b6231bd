import type { FocusNode } from '../text-input/focus-node.ts';
import type { TextEditingController } from '../text-input/text-editing-controller.ts';
import { TextField } from '../text-input/text-field.tsx';
import { PHONE_FORMATTERS } from './phone-input-formatter.ts';
import { buildTextFieldPrefixRow } from './text-field-prefix-row.tsx';
import { TickIcon } from './tick-icon.tsx';

/**
 * A phone field of the app: ten digits after the fixed "+91" row (a country code typed or pasted
 * in front is taken as that row), the tick once ten are in. Each
 * page keeps its own text, tick and check; this only draws them.
 */
export function PhoneNumberField(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  label: string;
  tick: boolean;
  error: string | null | undefined;
  readOnly?: boolean;
  onChanged: (text: string) => void;
  onTap?: () => void;
}) {
  return (
    <TextField
      controller={props.controller}
      focusNode={props.focusNode}
      label={props.label}
      hint="__________"
      inputMode="numeric"
      inputFormatters={PHONE_FORMATTERS}
      prefix={buildTextFieldPrefixRow()}
      suffix={props.tick ? <TickIcon /> : null}
      readOnly={props.readOnly}
      error={props.error}
      onChanged={props.onChanged}
      onTap={props.onTap}
    />
  );
}
