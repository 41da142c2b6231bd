/*
 * Shows an input whose text lives in a controller handed in by the caller. Typed text goes through
 * the filters, into the controller and then to onChanged, and the controller's notification brings
 * it back to the input by a new render. Text set on the controller from elsewhere joins at that
 * last step, so it is shown unfiltered and without a call to onChanged.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { sh, sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import type { FocusNode } from './focus-node.ts';
import type { TextEditingController } from './text-editing-controller.ts';
import { applyFormatters, valueAtEnd, type TextInputFormatter } from './text-editing-value.ts';
import './text-field.css';

export interface TextFieldProps {
  controller: TextEditingController;
  /** The field's accessible name. */
  label: string;
  hint?: string;
  focusNode?: FocusNode;
  inputMode?: 'text' | 'numeric' | 'tel';
  inputFormatters?: readonly TextInputFormatter[];
  prefix?: ReactNode;
  suffix?: ReactNode;
  readOnly?: boolean;
  enabled?: boolean;
  /** The message under the field, when its check failed. */
  error?: string | null;
  onChanged?: (text: string) => void;
  /**
   * Bound to the input itself: a read-only field still reports taps, while taps on the prefix or
   * suffix do not count.
   */
  onTap?: () => void;
}

/**
 * A single-line field over a controller, with input filters, an optional prefix and suffix and
 * the message of its check underneath. The keyboard's submit key does nothing: the pages submit
 * by their own buttons.
 */
export function TextField({
  controller,
  label,
  hint,
  focusNode,
  inputMode = 'text',
  inputFormatters = [],
  prefix,
  suffix,
  readOnly = false,
  enabled = true,
  error,
  onChanged,
  onTap,
}: TextFieldProps) {
  // The memoised subscribe function changes only with the controller, which spares a new
  // subscription at every render.
  const text = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]),
    () => controller.text,
  );
  const input = useRef<HTMLInputElement>(null);
  // Runs after the input exists, so the node receives a real element; the cleanup detaches it so
  // that the node does not hold on to a removed input.
  useEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  return (
    <div className="text-field" data-error={error ? 'true' : 'false'}>
      <div
        className="text-field-box"
        style={{ gap: sw(8), padding: `${sh(4)} ${sw(12)}`, borderRadius: sr(8) }}
      >
        {prefix}
        <input
          ref={input}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          placeholder={hint}
          value={text}
          readOnly={readOnly}
          disabled={!enabled}
          inputMode={inputMode}
          enterKeyHint="done"
          autoComplete="off"
          spellCheck={false}
          style={{ ...AppTextStyle.bodyText2, height: sh(44) }}
          onClick={onTap}
          onKeyDown={(event) => {
            // Stops the browser from submitting a surrounding form on Enter.
            if (event.key === 'Enter') event.preventDefault();
          }}
          onChange={(event) => {
            const next = applyFormatters(
              valueAtEnd(controller.text),
              valueAtEnd(event.target.value),
              inputFormatters,
            ).text;
            // Puts the filtered text back at once. With a digits filter and '12' in the field,
            // typing x gives '12x', which is reset to '12' here; the next line then returns, so
            // neither the controller nor onChanged hears of it.
            if (event.target.value !== next) event.target.value = next;
            if (next === controller.text) return;
            controller.setText(next);
            onChanged?.(next);
          }}
        />
        {suffix}
      </div>
      {error ? (
        <p className="text-field-error" role="alert" style={{ ...AppTextStyle.caption }}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
