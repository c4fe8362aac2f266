/*
 * Makes a plain div act as a button for pointer and keyboard. Both paths stop the event before
 * they call onTap, so a tap here doesn't also reach the tap handling of an element around it.
 */
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';

/** The tappable wrapper of every element of the controls and sheets. */
export function VistrelMaterialClickableWidget(props: {
  children: ReactNode;
  onTap: () => void;
  borderRadius?: number;
  style?: CSSProperties;
  label?: string;
  testId?: string;
}): ReactNode {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    props.onTap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The space key would scroll the page by default, so that is prevented; other keys pass
    // through untouched.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      event.stopPropagation();
      props.onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={onClick}
      onDoubleClick={(e) => e.stopPropagation()}
      onKeyDown={onKeyDown}
      style={{
        borderRadius: props.borderRadius ?? 60,
        overflow: 'hidden',
        cursor: 'pointer',
        background: 'transparent',
        padding: 0,
        WebkitTapHighlightColor: 'rgba(255,255,255,0.2)',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
