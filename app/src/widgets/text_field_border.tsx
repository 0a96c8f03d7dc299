import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
} from 'react';
import type { TextEditingController } from './text_editing_controller';
import { limitEdit } from './text_limit';
import './text_field_border.css';

export const TEXT_FIELD_CLASS = 'vx-text-field';
/** Line height of the field's text, in px (see text_field_border.css). */
const TEXT_FIELD_LINE_HEIGHT = 22;

export interface TextFieldBorderProps {
  controller: TextEditingController;
  hintText: string;
  /** The numeric keypad; no character filter, so pasted letters still go in. */
  isNumber?: boolean;
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The app's plain text field. The browser's `maxlength` stops typing at the limit and cuts a
 * paste to the room left; the change handler enforces the same limit for input that slips past
 * it. The keyboard's action key reads "search" and, with no action of the screen's, closes the
 * keyboard. The screen reads the text from its controller.
 */
export function TextFieldBorder({
  controller,
  hintText,
  isNumber = false,
  maxLength = 50,
  maxLines = 1,
  minLines = 1,
}: TextFieldBorderProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const fieldRef = useRef<FieldElement | null>(null);
  const composing = useRef<string | null>(null);
  const rows = Math.max(1, minLines);
  const tallest = Math.max(rows, maxLines);
  const multiLine = tallest > 1;

  const commit = (field: FieldElement, before: string) => {
    const limited = limitEdit(before, field.value, maxLength);
    if (limited.caret !== null) {
      // Written here, before React compares the DOM with the controlled value, so the caret
      // stays where the cut ends instead of jumping to the end.
      field.value = limited.text;
      field.setSelectionRange(limited.caret, limited.caret);
    }
    controller.setText(limited.text);
  };

  const onChange = (event: ChangeEvent<FieldElement>) => {
    if (composing.current !== null) {
      controller.setText(event.target.value);
      return;
    }
    commit(event.target, controller.text);
  };

  const onCompositionStart = () => {
    composing.current = controller.text;
  };

  const onCompositionEnd = (event: CompositionEvent<FieldElement>) => {
    const before = composing.current ?? controller.text;
    composing.current = null;
    commit(event.currentTarget, before);
  };

  const onKeyDown = (event: KeyboardEvent<FieldElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
  };

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!multiLine || !field || rows === tallest) return;
    field.style.height = 'auto';
    const wanted = Math.min(Math.max(field.scrollHeight, rows * TEXT_FIELD_LINE_HEIGHT), tallest * TEXT_FIELD_LINE_HEIGHT);
    field.style.height = `${wanted}px`;
  }, [text, multiLine, rows, tallest]);

  const shared = {
    className: TEXT_FIELD_CLASS,
    value: text,
    placeholder: hintText,
    maxLength,
    inputMode: isNumber ? ('numeric' as const) : ('text' as const),
    enterKeyHint: 'search' as const,
    autoComplete: 'off',
    autoCorrect: 'on',
    autoCapitalize: 'none',
    spellCheck: true,
    onChange,
    onCompositionStart,
    onCompositionEnd,
    onKeyDown,
  };

  if (multiLine) {
    return (
      <textarea
        {...shared}
        ref={(el) => {
          fieldRef.current = el;
        }}
        rows={rows}
        style={rows === tallest ? { height: rows * TEXT_FIELD_LINE_HEIGHT } : undefined}
      />
    );
  }
  return (
    <input
      {...shared}
      ref={(el) => {
        fieldRef.current = el;
      }}
      type="text"
    />
  );
}
