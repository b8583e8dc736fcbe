import { useRef } from 'react';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';

export interface SourceTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** "url" brings up the address keyboard on touch devices, "numeric" the digits. */
  inputMode?: 'text' | 'url' | 'numeric';
  /** Enter in the field, outside text composition. */
  onSubmit?: () => void;
  autofocus?: boolean;
  className?: string;
}

/**
 * A labelled one-line field of the source screens. The remote reaches it like a tile and the typing
 * goes into the input inside; up and down leave it, left and right move the caret first.
 */
export function SourceTextField({ label, value, onChange, placeholder, inputMode = 'text', onSubmit, autofocus, className }: SourceTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <TvFocusable
      className={['source-text-field', className].filter(Boolean).join(' ')}
      focusScale={1.02}
      ensureVisible={false}
      autofocus={autofocus}
      label={label}
      onFocusChange={(focused) => {
        if (focused) inputRef.current?.focus({ preventScroll: true });
      }}
    >
      <span className="source-text-field__label">{label}</span>
      <input
        ref={inputRef}
        className="source-text-field__input"
        type={inputMode === 'url' ? 'url' : 'text'}
        inputMode={inputMode}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmit) return;
          event.preventDefault();
          onSubmit();
        }}
      />
    </TvFocusable>
  );
}
