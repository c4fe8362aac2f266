/*
 * Provides the two editors of a stored value, one for free text and one for date-times, with
 * shared copy, reset and confirm buttons. Both keep the user's edit apart from the stored text
 * through useEditedValue: typing or picking changes the edit, Reset puts the stored text back, and
 * Confirm hands the edit to update. Nothing is written here; the stored text changes when the
 * parent passes a new value.
 */
import { type CSSProperties, useRef, useState } from 'react';
import type { Clipboard } from '@/platform/clipboard';
import { midnightText, parseDateTime } from '../../domain/storage';
import type { PageStyle } from './page_style';

export interface ValueEditorProps {
  /**
   * The text of the value as last read from the storage, and what Reset returns to.
   */
  readonly value: string;
  /**
   * Receives the whole edited text, not a parsed value; turning it into something to store is up
   * to the caller.
   */
  readonly update: (text: string) => Promise<void>;
  readonly style: PageStyle;
  readonly clipboard: Clipboard;
  /** False for a value with masked parts: it is shown, never written back. */
  readonly editable: boolean;
}

const link = (color: string): CSSProperties => ({
  background: 'none',
  border: 0,
  padding: 0,
  color,
  textDecoration: 'underline',
  cursor: 'pointer',
  font: 'inherit',
});

/**
 * Without editable the Confirm button is left out altogether, while Copy and Reset stay.
 */
function Actions({
  style,
  editable,
  onCopy,
  onReset,
  onConfirm,
}: {
  style: PageStyle;
  editable: boolean;
  onCopy(): void;
  onReset(): void;
  onConfirm(): void;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: '8px 4px', alignContent: 'space-around' }}>
      <button type="button" style={link(style.textColor)} onClick={onCopy}>
        Copy
      </button>
      <span style={{ width: 16 }} />
      <button type="button" style={link(style.warningColor)} onClick={onReset}>
        Reset
      </button>
      {editable && (
        <>
          <span style={{ width: 16 }} />
          <button type="button" style={link(style.confirmColor)} onClick={onConfirm}>
            Confirm
          </button>
        </>
      )}
      <span style={{ width: 32 }} />
    </div>
  );
}

/**
 * An edit of a stored value's text, which a new stored value replaces. The replacement happens while
 * rendering: an effect doing it could land after an edit made in the meantime and undo it.
 */
function useEditedValue(value: string): [string, (edited: string) => void] {
  const [edited, setEdited] = useState(value);
  // Remembers the value the current edit started from, so that a new one can be told from a mere
  // re-render.
  const [stored, setStored] = useState(value);
  // Setting stored here ends the condition, and without that the component would render forever.
  // With "Quorvane" stored and "Other" typed, a re-render changes nothing, but once the value
  // itself arrives as "Other", both states take it over.
  if (stored !== value) {
    setStored(value);
    setEdited(value);
  }
  return [edited, setEdited];
}

/** A value's text in a multi-line field, with copy, reset and confirm. */
export function CacheStorageText({ value, update, style, clipboard, editable }: ValueEditorProps) {
  // Copy and Confirm use this edited text, not the stored one. The field's height follows its line
  // count within 2 to 12 rows: 1 line gives 2 rows, 5 give 5 and 40 give 12.
  const [text, setText] = useEditedValue(value);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span style={{ width: 16, flex: 'none' }} />
      <textarea
        aria-label="value"
        value={text}
        readOnly={!editable}
        onChange={(e) => setText(e.target.value)}
        rows={Math.min(12, Math.max(2, text.split('\n').length))}
        style={{
          flex: 3,
          minWidth: 0,
          color: style.textColor,
          caretColor: style.textColor,
          background: 'transparent',
          border: `1px solid ${style.frameColor}`,
          fontFamily: 'monospace',
          fontSize: 12,
        }}
      />
      <span style={{ width: 16, flex: 'none' }} />
      <Actions
        style={style}
        editable={editable}
        onCopy={() => void clipboard.copy(text)}
        onReset={() => setText(value)}
        onConfirm={() => void update(text)}
      />
    </div>
  );
}

const DAY_MS = 86_400_000;

/**
 * Uses the local parts of the date, since an ISO string is in UTC and could name the neighbouring
 * day. getMonth counts from 0, hence the + 1: new Date(2026, 11, 4) gives 2026-12-04, the padded
 * form a date input requires.
 */
function dayText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * A date-time value: tapping it opens the date picker (from 360 days ago to 360 days ahead); a
 * picked day becomes that day's midnight.
 */
export function CacheStorageDate({ value, update, style, clipboard, editable }: ValueEditorProps) {
  const [picked, setPicked] = useEditedValue(value);
  const input = useRef<HTMLInputElement>(null);
  const now = Date.now();
  // A text that parseDateTime cannot turn into a date opens the picker on today.
  const initial = parseDateTime(value) ?? new Date(now);
  const first = new Date(now - 360 * DAY_MS);
  const last = new Date(now + 360 * DAY_MS);
  const openPicker = () => {
    const el = input.current;
    // The input is not rendered for a value that cannot be edited, so the ref can be null.
    if (!el) return;
    // The input is uncontrolled, so its day is set just before opening. Setting it from code fires
    // no change event, and the picked text stays as it is.
    el.value = dayText(initial);
    try {
      // showPicker throws where the browser does not allow it, and calling it where it does not
      // exist throws as well. Focusing the input still lets the user enter a date.
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: 16, flex: 'none' }} />
      <div style={{ flex: 3, minWidth: 0, position: 'relative' }}>
        <button
          type="button"
          disabled={!editable}
          onClick={openPicker}
          style={{ ...link(style.textColor), textDecoration: 'none', overflow: 'hidden', maxWidth: '100%' }}
        >
          <span data-testid="storage-date">{picked}</span>
          {editable && (
            <>
              <span style={{ display: 'inline-block', width: 4 }} />
              <span style={{ color: 'blue', textDecoration: 'underline' }}>edit</span>
            </>
          )}
        </button>
        {editable && (
          <input
            ref={input}
            type="date"
            aria-label="date"
            min={dayText(first)}
            max={dayText(last)}
            onChange={(e) => {
              // Clearing the input gives an empty string, which does not match, so the last picked
              // text stays. For 2026-12-24 the parts 2026, 12 and 24 go on with the month counted
              // from 1, giving 2026-12-24T00:00:00.000.
              const m = /^(\d{4,})-(\d\d)-(\d\d)$/.exec(e.target.value);
              if (m) setPicked(midnightText(Number(m[1]), Number(m[2]), Number(m[3])));
            }}
            style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, border: 0 }}
          />
        )}
      </div>
      <span style={{ flex: 1 }} />
      <Actions
        style={style}
        editable={editable}
        onCopy={() => void clipboard.copy(picked)}
        onReset={() => setPicked(value)}
        onConfirm={() => void update(picked)}
      />
    </div>
  );
}
