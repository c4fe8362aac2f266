/*
 * Lets the user pick a playback speed by dragging a range input or tapping a label below it. Both
 * work with indexes into the given speeds and report the chosen index to the host through the same
 * callback. The sheet keeps the indicator's position in its own state, so the bubble and the thumb
 * move together without waiting for the host. Dragging leaves the sheet open, while tapping a
 * label also closes it.
 */
import { type ReactNode, useState } from 'react';
import type { VistrelScale } from '../configuration/vistrel_configuration';
import type { VideoSpeedModel } from './video_speed_model';
import { VistrelIconView } from './vistrel_icons';
import { VistrelMaterialClickableWidget } from './vistrel_material_clickable_widget';

/** The full-screen speed chooser: a six-stop slider over its labels, always laid out left to right. */
export function SpeedControllerBottomSheet(props: {
  /**
   * Receives an index into `speeds`, not a speed, so the host has to look it up in the same list
   * in the same order.
   */
  onSpeedChanged: (index: number) => void;
  /**
   * The labels double as React keys and so must be unique within the list.
   */
  speeds: readonly VideoSpeedModel[];
  /**
   * Read once, as the starting position. If the host changes it while the sheet is mounted, the
   * slider does not follow.
   */
  selectedIndex: number;
  onClose: () => void;
  /** The close control's name. */
  closeLabel?: string | undefined;
  /** The host's layout scale, for the sheet's gaps. */
  scale: VistrelScale;
}): ReactNode {
  const { scale } = props;
  const [videoSpeedIndicator, setVideoSpeedIndicator] = useState(props.selectedIndex);
  // The highest slider stop. The bubble's offset divides by at least 1, which avoids 0 / 0 for a
  // single speed. With six speeds `last` is 5, so index 2 sits at 2 / 5, or 40 %.
  const last = props.speeds.length - 1;
  // An index outside the list shows an empty bubble instead of throwing.
  const indicator = props.speeds[Math.trunc(videoSpeedIndicator)]?.label ?? '';
  // Runs for each change of the slider, so the host hears about stops passed during a drag as well
  // as the final one.
  const move = (v: number) => {
    setVideoSpeedIndicator(v);
    props.onSpeedChanged(Math.trunc(v));
  };
  return (
    <div
      dir="ltr"
      data-testid="vistrel-speed-slider-sheet"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', background: '#1C1C1C' }}
    >
      <div style={{ height: scale.h(16) }} />
      <div style={{ padding: '8px 50px', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 12, position: 'relative' }}>
          <output
            data-testid="vistrel-speed-indicator"
            style={{
              position: 'absolute',
              bottom: 24,
              left: `${(videoSpeedIndicator / Math.max(1, last)) * 100}%`,
              transform: 'translateX(-50%)',
              background: '#ffffff',
              color: '#1C1C1C',
              borderRadius: 4,
              padding: '2px 6px',
              fontSize: 12,
              whiteSpace: 'nowrap',
            }}
          >
            {indicator}
          </output>
          <input
            type="range"
            data-testid="vistrel-speed-slider"
            min={0}
            max={last}
            step={1}
            value={videoSpeedIndicator}
            onChange={(e) => move(Number(e.currentTarget.value))}
            style={{ width: '100%', accentColor: '#ffffff', background: 'transparent' }}
          />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <VistrelMaterialClickableWidget
            onTap={props.onClose}
            label={props.closeLabel}
            testId="vistrel-sheet-close"
          >
            <div style={{ padding: 8 }}>
              <VistrelIconView name="close" />
            </div>
          </VistrelMaterialClickableWidget>
        </div>
      </div>
      <div style={{ height: scale.h(10) }} />
      <div style={{ margin: '8px 55px', display: 'flex' }}>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 12, display: 'flex', justifyContent: 'space-between' }}>
          {props.speeds.map((option, index) => (
            <VistrelMaterialClickableWidget
              key={option.label}
              onTap={() => {
                // Moves the bubble, reports the choice and then asks to close, in that order, so
                // the host has the new index before it takes the sheet away.
                setVideoSpeedIndicator(index);
                props.onSpeedChanged(index);
                props.onClose();
              }}
              borderRadius={8}
            >
              {/* 12 around the label on a wide (landscape) screen; on an upright one the side padding
                  gives way, so that all six labels fit between the margins. */}
              <div
                style={{
                  padding: '12px clamp(0px, calc((100vw - 350px) / 38), 12px)',
                  color: '#ffffff',
                  textAlign: 'center',
                  fontSize: 14,
                }}
              >
                {option.label}
              </div>
            </VistrelMaterialClickableWidget>
          ))}
        </div>
        <div style={{ flex: 1 }} />
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
      <div style={{ height: 12 }} />
    </div>
  );
}
