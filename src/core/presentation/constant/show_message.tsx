import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { scale } from '../scale';
import { FontSize } from '../theme/font_size';
import { MessageQueue } from './message_queue';
import { readyToastEngine } from './toast_engine';
import styles from './show_message.module.css';

/** What a view hands to helpers that must not act once it is gone. */
export interface ViewContext {
  readonly mounted: boolean;
}

export const toastDurationMs = 2000;

export interface MessageToastProps {
  message: string;
  isSuccess: boolean;
  description: string;
}

/** The toast's content: the success or failure icon, the message and, when given, the description. */
export function MessageToast({ message, isSuccess, description }: MessageToastProps) {
  const iconSize = scale.w(description === '' ? 20 : 32);
  return (
    <div className={styles.toast} data-testid="message-toast" role="status">
      <img
        className={styles.icon}
        src={isSuccess ? '/assets/ic_success.svg' : '/assets/ic_failed.svg'}
        width={iconSize}
        height={iconSize}
        alt=""
        data-icon={isSuccess ? 'success' : 'failed'}
      />
      <div className={styles.texts}>
        <span
          className={description === '' ? styles.message : styles.messageStrong}
          style={{ fontSize: FontSize.s17 }}
        >
          {message}
        </span>
        {description !== '' && (
          <span className={styles.description} style={{ fontSize: FontSize.s14 }}>
            {description}
          </span>
        )}
      </div>
    </div>
  );
}

const queue = new MessageQueue<MessageToastProps>((props, done) => {
  readyToastEngine().then(
    ({ toast }) =>
      toast.custom(() => <MessageToast {...props} />, {
        duration: toastDurationMs,
        onAutoClose: done,
        onDismiss: done,
        unstyled: true,
      }),
    (error: unknown) => {
      // Without the library the message is dropped, and the queue goes on.
      recordNonFatal(debugLog, error);
      done();
    },
  );
});

/**
 * Shows a toast with the (already translated) message; toasts queue and show one after another
 * for 2 s each. Does nothing when the calling view is gone; never throws.
 */
export function showMessage(
  message: string,
  context: ViewContext | null,
  isSuccess = true,
  description = '',
): void {
  try {
    if (context && !context.mounted) return;
    queue.add({ message, isSuccess, description });
  } catch (error) {
    recordNonFatal(debugLog, error);
  }
}
