import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BoxLooseDecoration } from './box-loose-decoration.ts';
import type { FocusNode } from './focus-node.ts';
import { layoutPinBoxes } from './pin-paint.ts';
import type { TextEditingController } from './text-editing-controller.ts';
import {
  applyFormatters,
  digitsOnly,
  lengthLimit,
  valueAtEnd,
  type TextInputFormatter,
} from './text-editing-value.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import './pin-input-text-field.css';

export interface PinInputTextFieldProps {
  pinLength?: 6;
  controller: TextEditingController;
  decoration: BoxLooseDecoration;
  focusNode?: FocusNode;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
  /** Digits only, at most 6 characters, and again at most the pin length, in this order. */
  inputFormatters?: readonly TextInputFormatter[];
}

const PIN_LENGTH = 6;
/**
 * Digits are picked before the length is counted. Over an empty text, '12a3456' gives '123456';
 * cutting first would leave '12a345' and then only '12345'.
 */
const DEFAULT_FORMATTERS = [digitsOnly, lengthLimit(PIN_LENGTH), lengthLimit(PIN_LENGTH)];

/**
 * The six-box code field: boxes painted over an invisible text field that does the editing, so
 * taps on the boxes focus the field. The boxes show at most the first six characters of the
 * controller's text, in clear.
 */
export function PinInputTextField({
  controller,
  decoration,
  focusNode,
  enabled = true,
  onChanged,
  onSubmit,
  inputFormatters = DEFAULT_FORMATTERS,
}: PinInputTextFieldProps) {
  const text = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]),
    () => controller.text,
  );
  const shown = Array.from(text).slice(0, PIN_LENGTH).join('');
  const area = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  const textStyle = decoration.textStyle ?? AppTextStyle.headline5;
  const boxes =
    size.width > 0 ? layoutPinBoxes(size.width, size.height, shown, decoration, PIN_LENGTH) : [];

  return (
    <div ref={area} className="pin-input" data-testid="pin-input" data-shown={shown}>
      <input
        ref={input}
        className="pin-input-field"
        aria-label="Verification code"
        value={text}
        disabled={!enabled}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        // No native length limit: it would cut a pasted " 123 456 " before the digits are taken
        // out of it. The filters take the digits first, then the first six.
        onChange={(event) => {
          const before = controller.text;
          const next = applyFormatters(
            valueAtEnd(before),
            valueAtEnd(event.target.value),
            inputFormatters,
          ).text;
          if (event.target.value !== next) event.target.value = next;
          // A key the filters refuse leaves the text as it was: nothing changed, nothing to report.
          if (next === before) return;
          controller.setText(next);
          onChanged?.(next);
        }}
        onContextMenu={(event) => event.preventDefault()}
        onSelect={(event) => {
          // No selection handles: the caret always sits at the end.
          const field = event.currentTarget;
          const end = field.value.length;
          if (field.selectionStart !== end || field.selectionEnd !== end)
            field.setSelectionRange(end, end);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit?.(controller.text);
        }}
      />
      <svg className="pin-input-boxes" width={size.width} height={size.height} aria-hidden="true">
        {boxes.map((box, i) => (
          <g key={i} data-box={i} data-outline={box.outline}>
            <rect
              x={box.x}
              y={box.y}
              width={box.width}
              height={box.height}
              rx={box.radius}
              fill="none"
              stroke={box.outline}
              strokeWidth={decoration.strokeWidth}
            />
            {box.fill ? (
              <rect
                x={box.x + decoration.strokeWidth / 2}
                y={box.y + decoration.strokeWidth / 2}
                width={Math.max(0, box.width - decoration.strokeWidth)}
                height={Math.max(0, box.height - decoration.strokeWidth)}
                rx={Math.max(0, box.radius - decoration.strokeWidth / 2)}
                fill={box.fill}
              />
            ) : null}
            {box.character !== undefined ? (
              <text
                x={box.characterCentre}
                y={size.height / 2}
                textAnchor="middle"
                dominantBaseline="central"
                style={{ ...textStyle, fill: String(textStyle.color ?? '#202124') }}
              >
                {box.character}
              </text>
            ) : null}
          </g>
        ))}
      </svg>
    </div>
  );
}
