/*
 * Keeps one app-wide loading overlay, driven from plain code and drawn by a host component.
 * `loadingOverlay` writes to the observable `shown`, the host subscribes to it and redraws, and
 * the look comes from the module's `style`. Calls are not counted: one `dismiss` hides the overlay
 * however many times `show` ran.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { rx } from '@/platform/reactive/observable';
import { useRx } from '@/platform/reactive/react_bindings';

export interface LoadingOverlayStyle {
  readonly dark: boolean;
  readonly indicatorSize: number;
  readonly radius: number;
  /** While shown, the screen under it takes no touches. */
  readonly userInteractions: boolean;
  readonly dismissOnTap: boolean;
}

/**
 * A plain variable, not an observable: replacing it redraws nothing, so `configLoading` should run
 * before the overlay is first shown.
 */
let style: LoadingOverlayStyle = {
  dark: true,
  indicatorSize: 40,
  radius: 5,
  userInteractions: true,
  dismissOnTap: false,
};

/** The app-wide loading overlay's style: dark, indicator 45, corner radius 10, blocking touches. */
export function configLoading(): void {
  style = { dark: true, indicatorSize: 45, radius: 10, userInteractions: false, dismissOnTap: false };
}

/**
 * Null means hidden, while an object with a null status means shown without text; the two must
 * stay distinct.
 */
const shown = rx<{ status: string | null } | null>(null);

/** Shows and hides the app-wide loading overlay. */
export const loadingOverlay = {
  // A second call while the overlay is up replaces the status text.
  show(status: string | null = null): void {
    shown.value = { status };
  },
  dismiss(): void {
    shown.value = null;
  },
  get isShowing(): boolean {
    return shown.value !== null;
  },
};

export function LoadingOverlayHost() {
  const current = useRx(shown);
  const { t } = useTranslation();
  // The hooks above must run before this early return, since React needs the same hooks on each
  // render. An empty status falls back to the translated label and draws no text line.
  if (!current) return null;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 70,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: style.userInteractions ? 'none' : 'auto',
      }}
    >
      <div
        role="progressbar"
        aria-label={current.status || t('loading')}
        style={{
          padding: 15,
          borderRadius: style.radius,
          background: style.dark ? 'rgba(0,0,0,0.85)' : '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          color: style.dark ? '#fff' : '#000',
        }}
      >
        <span
          style={{
            width: style.indicatorSize,
            height: style.indicatorSize,
            boxSizing: 'border-box',
            border: '4px solid rgba(255,255,255,0.25)',
            borderTopColor: style.dark ? '#fff' : '#000',
            borderRadius: '50%',
            animation: 'app-spin 800ms linear infinite',
          }}
        />
        {current.status && <span style={{ textAlign: 'center' }}>{current.status}</span>}
      </div>
    </div>
  );
}
