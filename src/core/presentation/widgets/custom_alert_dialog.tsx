/**
 * Draws a dimmed layer over its nearest positioned ancestor and centres a small alert box on it.
 * It holds no state and does not close itself: a press on the button just calls `onAction`, and
 * the dimmed layer has no handler, so the dialog stays until the caller stops rendering it. The
 * title serves both as the heading and as the dialog's name for screen readers.
 */
export interface CustomAlertDialogProps {
  title: string;
  message: string;
  actionLabel: string;
  /** Decides itself whether to close the dialog. */
  onAction: () => void;
}

/** A dialog with a title, a message and one action that fills its row. */
export function CustomAlertDialog({ title, message, actionLabel, onAction }: CustomAlertDialogProps) {
  // The box keeps 40 pixels free on each side until it reaches its cap: a layer 360 wide gives
  // 280, one 500 wide gives 320.
  return (
    <div
      role="presentation"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.54)',
      }}
    >
      <div
        role="alertdialog"
        aria-label={title}
        style={{
          background: 'var(--dialog-bg, #252525)',
          borderRadius: 15,
          width: 'calc(100% - 80px)',
          maxWidth: 320,
          color: 'var(--text-primary, #fdfcff)',
          fontFamily: 'var(--font-family)',
          overflow: 'hidden',
        }}
      >
        <h2 style={{ margin: 0, paddingTop: 20, textAlign: 'center', fontSize: 20, fontWeight: 500 }}>
          {title}
        </h2>
        <div style={{ height: 8 }} />
        <p style={{ margin: 0, padding: '0 16px', fontSize: 16, textAlign: 'center' }}>{message}</p>
        <div style={{ height: 24 }} />
        <div style={{ height: 1, background: 'rgba(158,158,158,0.2)' }} />
        <button
          type="button"
          onClick={onAction}
          style={{
            display: 'block',
            width: '100%',
            padding: 12,
            border: 0,
            background: 'transparent',
            color: '#0A8DB1',
            fontSize: 16,
            fontWeight: 200,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {actionLabel}
        </button>
      </div>
    </div>
  );
}
