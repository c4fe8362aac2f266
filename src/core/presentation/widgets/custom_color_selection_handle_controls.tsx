import type { ReactNode } from 'react';

/**
 * Text-selection controls whose handles (and caret) take the given colour; the browser's own
 * selection toolbar stays as it is.
 */
export function CustomColorSelectionHandleControls({
  handleColor,
  children,
}: {
  handleColor: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{ display: 'contents', caretColor: handleColor, accentColor: handleColor }}
      data-handle-color={handleColor}
    >
      <style>{`[data-handle-color="${handleColor.replace(/"/g, '')}"] ::selection { background: ${handleColor.replace(/[;{}]/g, '')}55; }`}</style>
      {children}
    </div>
  );
}
