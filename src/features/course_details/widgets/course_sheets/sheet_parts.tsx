// Small parts the course sheets share: the sheet frame, the star bar, remote pictures with a
// fallback, and the percent bar.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { CustomShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import { barFraction } from '../../utils/course_sheet_rules';

let encryption: CreateEncryptionRequestBody | undefined;
export function pictureAddresses(): CreateEncryptionRequestBody {
  encryption ??= new CreateEncryptionRequestBody();
  return encryption;
}

export const SHEET_BACKGROUND = '#1C1C1E';
const WHITE = '#FDFCFF';

/** A dark sheet panel with rounded top corners, `top` pixels below the screen's top. */
export function SheetPanel({
  children,
  testId,
  top = 30,
  style,
}: {
  children: ReactNode;
  testId: string;
  top?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid={testId}
      role="dialog"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        top,
        display: 'flex',
        flexDirection: 'column',
        background: SHEET_BACKGROUND,
        color: WHITE,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function CloseIcon({
  onTap,
  icon = '/assets/ic_circle_close.svg',
  testId = 'sheet-close',
}: {
  onTap: () => void;
  icon?: string;
  testId?: string;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      aria-label={t('close_btn')}
      data-testid={testId}
      onClick={onTap}
      // 44 by 44 to the touch; the margin keeps the icon where it is drawn.
      style={{ background: 'none', border: 0, padding: 8, margin: -4, cursor: 'pointer', lineHeight: 0 }}
    >
      <img src={icon} alt="" width={28} height={28} />
    </button>
  );
}

export type StarBarMode = 'live' | 'inert' | 'placeholder';

/**
 * Five whole stars, in the reading direction (the first at the right in Arabic). A bar for value v
 * fills every star whose place (from 0) is below v. A live bar reports taps (never below 1); an
 * inert one ignores them; a placeholder shimmers and drops them.
 */
export function StarRatingBar({
  value,
  mode,
  onChange,
  testId = 'star-bar',
}: {
  value: number;
  mode: StarBarMode;
  onChange?: (value: number) => void;
  testId?: string;
}) {
  const { tr } = useTranslation();
  const drawn = value;
  const bar = (
    <div
      data-testid={testId}
      data-value={drawn}
      data-mode={mode}
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          data-testid={`star-${n}`}
          aria-label={tr('stars_of_5', { _N: n })}
          disabled={mode === 'inert'}
          onClick={() => {
            if (mode === 'live') onChange?.(Math.max(1, n));
          }}
          style={{
            background: 'none',
            border: 0,
            padding: 4,
            cursor: mode === 'live' ? 'pointer' : 'default',
          }}
        >
          <img
            src={n - 1 < drawn ? '/assets/ic_rating_filled.svg' : '/assets/ic_rating_star.svg'}
            alt=""
            width={40}
            height={40}
          />
        </button>
      ))}
    </div>
  );
  return mode === 'placeholder' ? <CustomShimmer>{bar}</CustomShimmer> : bar;
}

/** A remote picture that shows `fallback` while it loads and when it cannot be had. */
export function RemotePicture({
  src,
  fallback,
  style,
  testId,
}: {
  src: string;
  fallback: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span style={{ position: 'relative', display: 'inline-block', ...style }} data-testid={testId}>
      {state !== 'loaded' && (
        <img
          src={fallback}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          data-state={state}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
    </span>
  );
}

/**
 * A percent bar with a badge at its far end; it fills from the right in a right-to-left layout
 * (the page's direction).
 */
export function PercentBar({
  percent,
  color,
  badge,
  testId,
}: {
  percent: number;
  color: string;
  badge: string;
  testId?: string;
}) {
  const fraction = barFraction(percent);
  return (
    <div
      data-testid={testId}
      data-fraction={fraction}
      data-color={color}
      style={{ position: 'relative', height: 28, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1, height: 8, borderRadius: 4, background: '#3A3A3C', overflow: 'hidden' }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: color, borderRadius: 4 }} />
      </div>
      <span
        style={{
          marginInlineStart: -14,
          width: 28,
          height: 28,
          borderRadius: 14,
          background: WHITE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={badge} alt="" width={16} height={16} />
      </span>
    </div>
  );
}
