/*
 * Supplies small inline SVG icons and helpers for image assets. The icons share one set of
 * attributes from `svgProps` and differ in their path, drawn on a 24 by 24 grid. They are hidden
 * from screen readers, so a button that shows just an icon needs a label of its own.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  /** Mirrors the icon in right-to-left layouts. */
  mirror?: boolean;
}

/**
 * Without a `color` the icon takes the text colour around it. The caller's `style` is spread last,
 * so a `transform` in it replaces the mirroring instead of adding to it.
 */
function svgProps({ size = 24, color = 'currentColor', style, mirror }: IconProps) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    fill: color,
    'aria-hidden': true,
    style: { flex: 'none', ...(mirror ? { transform: 'scaleX(-1)' } : {}), ...style },
  } as const;
}

export function RefreshIcon(p: IconProps) {
  return (
    <svg {...svgProps(p)}>
      <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
}

export function ErrorIcon(p: IconProps) {
  return (
    <svg {...svgProps(p)}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

export function BackArrowIcon(p: IconProps) {
  return (
    <svg {...svgProps(p)}>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function MinimiseIcon(p: IconProps) {
  return (
    <svg {...svgProps(p)}>
      <path d="M6 19h12v2H6z" />
    </svg>
  );
}

export function ExpandMoreIcon(p: IconProps) {
  return (
    <svg {...svgProps(p)}>
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/** An SVG asset drawn in one colour (the asset's shape as a mask). */
export function TintedAsset({ src, color, size }: { src: string; color: string; size: number }) {
  // The colour is the span's background, and the mask lets it through where the asset is opaque;
  // the asset's own colours are lost.
  return (
    <span
      aria-hidden
      data-src={src}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: `url(${src})`,
        WebkitMaskImage: `url(${src})`,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

/** The public address of an app asset path such as "assets/ic_home.svg". */
export function assetUrl(path: string): string {
  // A path that already starts at the root is returned unchanged, so calling this twice adds no
  // second slash.
  return path.startsWith('/') ? path : `/${path}`;
}
