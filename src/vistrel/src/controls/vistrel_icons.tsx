/*
 * Draws the player's icons as inline SVG from a table that maps a glyph name to its path data.
 * VistrelIconView looks the name up and scales the shape to the requested size, CheckMark reuses
 * it for the selection sheets, and hasVistrelIcon lets a caller test a name beforehand. The
 * components keep no state, so what they draw follows from their props and the table.
 */
import type { CSSProperties, ReactNode } from 'react';

/** The standard material glyphs the controls use, drawn as inline SVG. */
const paths: Record<string, string> = {
  play_arrow_rounded:
    'M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18a1 1 0 0 0 0-1.69L9.54 5.98A.998.998 0 0 0 8 6.82z',
  pause_rounded:
    'M8 19c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2s-2 .9-2 2v10c0 1.1.9 2 2 2zm6-12v10c0 1.1.9 2 2 2s2-.9 2-2V7c0-1.1-.9-2-2-2s-2 .9-2 2z',
  play_arrow: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  replay:
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  volume_up:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  volume_off:
    'M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreen_exit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  volume_up_outlined:
    'M3 9v6h4l5 5V4L7 9H3zm7-.17v6.34L7.83 13H5v-2h2.83L10 8.83zM16.5 12A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77 0-4.28-2.99-7.86-7-8.77z',
  volume_off_outlined:
    'M4.34 2.93 2.93 4.34 7.29 8.7 7 9H3v6h4l5 5v-6.59l4.18 4.18c-.65.49-1.38.88-2.18 1.11v2.06a8.94 8.94 0 0 0 3.61-1.75l2.05 2.05 1.41-1.41L4.34 2.93zM10 15.17 7.83 13H5v-2h2.83l.88-.88L10 11.41v3.76zM19 12c0 .82-.15 1.61-.41 2.34l1.53 1.53c.56-1.17.88-2.48.88-3.87 0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zm-7-8-1.88 1.88L12 7.76zm4.5 8A4.5 4.5 0 0 0 14 7.97v1.79l2.48 2.48c.01-.08.02-.16.02-.24z',
  fullscreen_outlined: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreen_exit_outlined: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  filter: 'M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z',
  more_vert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  check_circle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
};

/** Whether a glyph of that name is drawn (an unknown name falls back to the overflow glyph). */
export function hasVistrelIcon(name: string): boolean {
  // Looks at the table's own keys only, so a name inherited from Object.prototype, such as
  // "toString", is not reported as a glyph.
  return Object.hasOwn(paths, name);
}

export function VistrelIconView(props: {
  name: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
}): ReactNode {
  // An unlisted name such as "stop" draws the three dots and raises no error, so a misspelt name
  // shows up only on screen or through hasVistrelIcon.
  const path = paths[props.name] ?? paths.more_vert;
  const size = props.size ?? 24;
  // The paths are drawn on a 24 by 24 grid and the viewBox scales them, so size 48 doubles the
  // shape without touching the path data. The caller's style is spread after display and can
  // override it. Without a label the icon is hidden from assistive technology; with one it is
  // exposed as an image of that name. The data-icon attribute keeps the requested name even when
  // the fallback glyph is drawn.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={props.color ?? '#ffffff'}
      style={{ display: 'block', ...props.style }}
      aria-hidden={props.label === undefined}
      aria-label={props.label}
      role={props.label === undefined ? undefined : 'img'}
      data-icon={props.name}
    >
      <path d={path} />
    </svg>
  );
}

/** The check mark of the selection sheets. */
export function CheckMark(props: { visible: boolean }): ReactNode {
  // An unselected mark is hidden through visibility, not left out, so it still takes up its 25 by
  // 25 box and the labels of selected and unselected rows stay aligned. The icon gets no label, so
  // assistive technology skips the mark and the row has to convey its selection by other means.
  return (
    <span
      style={{
        width: 25,
        height: 25,
        display: 'inline-block',
        visibility: props.visible ? 'visible' : 'hidden',
      }}
    >
      <VistrelIconView name="check_circle" size={25} color="#0A8DB1" />
    </span>
  );
}
