/*
 * Draws the modal sheets over the player controls: a properties menu and the lists for speed,
 * subtitles, quality and audio. The exported component at the end reads `sheet` from the controls'
 * state and renders the one sheet of that kind, or nothing. Sheets keep no selection of their own:
 * they ask the state for rows while rendering, and a tap hands the chosen item back through its
 * `choose…` methods. Closing goes the same way, through `closeSheet`. Two frames exist, the opaque
 * full-window one that most lists share and the half-transparent landscape speed one, and both
 * leave the React tree through a portal.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useModalDialog } from '@/platform/system_ui/modal_dialog';
import { SpeedControllerBottomSheet } from './speed_controller_bottom_sheet';
import type { VistrelControlsState } from './vistrel_controls_state';
import { CheckMark, VistrelIconView } from './vistrel_icons';
import { VistrelMaterialClickableWidget } from './vistrel_material_clickable_widget';

const SHEET_COLOR = '#1C1C1C';
const HEADER_DIVIDER = '#252525';
const ROW_DIVIDER = '#48484A';
const ELEMENT_COLOR = '#FDFCFF';
const VALUE_COLOR = '#0A8DB1';

/**
 * Gives a selected entry weight 700 and others 400, at the same size and colour. The properties
 * rows reuse the bold form for their value and then override the colour, so a colour change here
 * does not reach those values.
 */
export function getOverflowMenuElementTextStyle(selected: boolean): CSSProperties {
  return { color: ELEMENT_COLOR, fontWeight: selected ? 700 : 400, fontSize: 14 };
}

/**
 * `height` is the space the divider takes up, not the line's thickness: the 2 px line is centred
 * in it, so a height of 16 leaves 7 px above and below, and 8 leaves 3 px.
 */
function HeaderDivider(props: { height: number }): ReactNode {
  return (
    <div style={{ height: props.height, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 2, background: HEADER_DIVIDER, width: '100%' }} />
    </div>
  );
}

/**
 * Takes the condition as an argument and returns null when it is false, so callers can write the
 * rule for a row's divider inline, next to the row.
 */
export function buildDivider(visible: boolean): ReactNode {
  if (!visible) return null;
  return <div style={{ height: 1, background: ROW_DIVIDER, margin: '0 8px' }} />;
}

/**
 * When the configuration has no `controlLabels`, the optional chain stops there and the label is
 * undefined; `.close` is then not read, so nothing throws.
 */
function CloseIcon(props: { state: VistrelControlsState }): ReactNode {
  const s = props.state;
  return (
    <VistrelMaterialClickableWidget
      onTap={() => s.closeSheet()}
      label={s.configuration.controlLabels?.().close}
      testId="vistrel-sheet-close"
    >
      <VistrelIconView name="close" />
    </VistrelMaterialClickableWidget>
  );
}

/**
 * `titleStyle` is spread last and so wins over the centred, light default; the properties sheet
 * uses this for its 18 px title. The `data-dialog-title` attribute marks the title element, and a
 * sheet without such an element passes a `label` to the dialog hook instead.
 */
function SheetHeader(props: {
  title: string;
  state: VistrelControlsState;
  titleStyle?: CSSProperties;
}): ReactNode {
  return (
    <div style={{ padding: '8px 16px', display: 'flex', alignItems: 'center' }}>
      <div
        style={{ flex: 1, textAlign: 'center', color: ELEMENT_COLOR, ...props.titleStyle }}
        data-dialog-title
      >
        {props.title}
      </div>
      <CloseIcon state={props.state} />
    </div>
  );
}

/** The app's text direction: the document's, else by the player's language. */
function appDirection(languageCode: string): 'rtl' | 'ltr' {
  // Without a `document` the direction counts as unset. Values other than "rtl" and "ltr", such as
  // an empty string or "auto", fall through to the language, where "ar" gives "rtl" and the rest
  // "ltr".
  const dir = typeof document === 'undefined' ? '' : document.documentElement.dir;
  if (dir === 'rtl' || dir === 'ltr') return dir;
  return languageCode === 'ar' ? 'rtl' : 'ltr';
}

/** The body, or the element in full screen when that is not the whole document (nothing else shows then). */
function portalTarget(): Element {
  const fullScreen = document.fullscreenElement;
  return fullScreen && fullScreen !== document.documentElement ? fullScreen : document.body;
}

/**
 * The common modal frame: screen-high, dark, not closed by tapping outside (the system back closes
 * it); follows the app's direction.
 */
function SheetFrame(props: {
  children: ReactNode;
  languageCode: string;
  testId: string;
  /** Its name when it shows no title. */
  label?: string;
  onBack: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // The hook gets the outer element, the one with the dialog role. It is called here and in the
  // landscape speed sheet, so each sheet on screen registers its own back action.
  useModalDialog(ref, { label: props.label, onBack: props.onBack });
  // React events bubble from a portal to the React parents, not the DOM parents. The click handler
  // on the outer element stops that; without it a tap inside the sheet would also reach click
  // handlers of the components that render it.
  return createPortal(
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      data-testid={props.testId}
      dir={appDirection(props.languageCode)}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: SHEET_COLOR }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: '8px 4px',
          background: SHEET_COLOR,
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          fontFamily: 'inherit',
        }}
      >
        <div style={{ height: 16 }} />
        {props.children}
      </div>
    </div>,
    portalTarget(),
  );
}

/**
 * An undefined `value` shows `offText`. The test is `??`, so an empty string counts as a value and
 * is shown as it is.
 */
function PropertiesRow(props: {
  title: string;
  value: string | undefined;
  offText: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <VistrelMaterialClickableWidget onTap={props.onTap} borderRadius={0} testId={props.testId}>
      <div style={{ padding: '10px 8px', display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 8 }} />
        <div style={{ width: 16 }} />
        <div style={getOverflowMenuElementTextStyle(false)}>{props.title}</div>
        <div style={{ flex: 1 }} />
        <div style={{ ...getOverflowMenuElementTextStyle(true), color: VALUE_COLOR }} data-role="value">
          {props.value ?? props.offText}
        </div>
        <div style={{ width: 8 }} />
      </div>
    </VistrelMaterialClickableWidget>
  );
}

/**
 * The menu that leads to the other sheets: a tap passes a property name to `chooseProperty`, and
 * the state decides what opens. Each divider belongs to the row below it and shares that row's
 * condition, so hiding the subtitles or audio row removes its line too. The quality row has no
 * condition, hence the `true` before it.
 */
function PropertiesSheet(props: { state: VistrelControlsState }): ReactNode {
  const s = props.state;
  const t = s.translations;
  const config = s.configuration;
  const showSubtitles = s.showSubtitlesRow;
  return (
    <SheetFrame languageCode={t.languageCode} testId="vistrel-properties-sheet" onBack={() => s.closeSheet()}>
      <SheetHeader title={t.propertiesText} state={s} titleStyle={{ fontSize: 18 }} />
      <HeaderDivider height={16} />
      {s.showSpeedRow && (
        <PropertiesRow
          title={t.speedText}
          value={s.speedValueText}
          offText={t.offText}
          onTap={() => s.chooseProperty('speed')}
          testId="vistrel-properties-speed"
        />
      )}
      {buildDivider(showSubtitles)}
      {showSubtitles && (
        <PropertiesRow
          title={t.subtitlesText}
          value={s.getSelectedSubtitles(s.controller.currentSubtitleSource)}
          offText={t.offText}
          onTap={() => s.chooseProperty('subtitles')}
          testId="vistrel-properties-subtitles"
        />
      )}
      {buildDivider(true)}
      <PropertiesRow
        title={t.qualityText}
        value={s.qualityValueText}
        offText={t.offText}
        onTap={() => s.chooseProperty('quality')}
        testId="vistrel-properties-quality"
      />
      {buildDivider(config.showAudioOption)}
      {config.showAudioOption && (
        <PropertiesRow
          title={t.audioText}
          value={undefined}
          offText={t.offText}
          onTap={() => s.chooseProperty('audio')}
          testId="vistrel-properties-audio"
        />
      )}
    </SheetFrame>
  );
}

/**
 * Two layouts for one choice. With `checkFirst` the mark stands before the label; otherwise a
 * flexible spacer pushes it to the far end. `data-selected` and `data-role` expose the row's state
 * and text in the DOM.
 */
function ChoiceRow(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  padding?: string;
  checkFirst?: boolean;
}): ReactNode {
  const label = (
    <div style={getOverflowMenuElementTextStyle(props.selected)} data-role="label">
      {props.label}
    </div>
  );
  return (
    <VistrelMaterialClickableWidget onTap={props.onTap} borderRadius={0}>
      <div
        data-selected={props.selected}
        style={{ padding: props.padding ?? '12px 8px', display: 'flex', alignItems: 'center' }}
      >
        {props.checkFirst ? (
          <>
            <div style={{ width: props.selected ? 8 : 16 }} />
            <CheckMark visible={props.selected} />
            <div style={{ width: 16 }} />
            {label}
          </>
        ) : (
          <>
            <div style={{ width: 8 }} />
            {label}
            <div style={{ flex: 1 }} />
            <CheckMark visible={props.selected} />
          </>
        )}
      </div>
    </VistrelMaterialClickableWidget>
  );
}

/**
 * The speed itself is the React key, so the rows must hold distinct speeds. Dividers go between
 * rows but not after the last: with four rows, indexes 0 to 2 get one.
 */
function SpeedSheet(props: { state: VistrelControlsState }): ReactNode {
  const s = props.state;
  const rows = s.speedRows();
  return (
    <SheetFrame
      languageCode={s.translations.languageCode}
      testId="vistrel-speed-sheet"
      onBack={() => s.closeSheet()}
    >
      <SheetHeader title={s.translations.speedTitle} state={s} />
      <HeaderDivider height={16} />
      {rows.map((row, i) => (
        <div key={row.speed}>
          <ChoiceRow label={row.label} selected={row.selected} onTap={() => s.chooseSpeed(row.speed)} />
          {buildDivider(i < rows.length - 1)}
        </div>
      ))}
    </SheetFrame>
  );
}

/**
 * Builds its own header with no vertical padding and a thinner divider strip than the other titled
 * sheets. The row divider sits inside the clickable area, so it follows the last row too and is
 * part of that row's tap target.
 */
function SubtitlesSheet(props: { state: VistrelControlsState }): ReactNode {
  const s = props.state;
  return (
    <SheetFrame
      languageCode={s.translations.languageCode}
      testId="vistrel-subtitles-sheet"
      onBack={() => s.closeSheet()}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <div style={{ flex: 1, textAlign: 'center', color: ELEMENT_COLOR }} data-dialog-title>
          {s.translations.subtitlesText}
        </div>
        <CloseIcon state={s} />
      </div>
      <HeaderDivider height={8} />
      {s.subtitleRows().map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sources have no identity of their own
        <VistrelMaterialClickableWidget key={i} onTap={() => s.chooseSubtitles(row.source)} borderRadius={0}>
          <div
            data-selected={row.selected}
            style={{
              padding: '8px 16px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <div style={getOverflowMenuElementTextStyle(row.selected)} data-role="label">
              {row.label}
            </div>
            <CheckMark visible={row.selected} />
          </div>
          {buildDivider(true)}
        </VistrelMaterialClickableWidget>
      ))}
    </SheetFrame>
  );
}

function QualitySheet(props: { state: VistrelControlsState }): ReactNode {
  const s = props.state;
  // Measured while rendering. The comparison is strict, so a square window of 800 by 800 counts as
  // portrait, as does a missing `window`. Landscape moves the title to the start and drops the row
  // dividers.
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  // In portrait the first row gets a divider even when it is the last: one row has one divider,
  // while three rows have them after indexes 0 and 1.
  const rows = s.trackRows();
  return (
    <SheetFrame
      languageCode={s.translations.languageCode}
      testId="vistrel-quality-sheet"
      onBack={() => s.closeSheet()}
    >
      <div style={{ padding: '8px 16px', display: 'flex', alignItems: 'center' }}>
        {landscape ? (
          <>
            <div style={{ width: 24 }} />
            <div style={{ flex: 1, textAlign: 'start', color: ELEMENT_COLOR }} data-dialog-title>
              {s.translations.qualityText}
            </div>
          </>
        ) : (
          <div style={{ flex: 1, textAlign: 'center', color: ELEMENT_COLOR }} data-dialog-title>
            {s.translations.qualityText}
          </div>
        )}
        <CloseIcon state={s} />
      </div>
      <HeaderDivider height={16} />
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tracks of equal size are separate rows
        <div key={i}>
          <ChoiceRow label={row.label} selected={row.selected} onTap={() => s.chooseTrack(row.track)} />
          {buildDivider(!landscape && (i === 0 || i < rows.length - 1))}
        </div>
      ))}
    </SheetFrame>
  );
}

/**
 * Has neither title nor close button, so its name comes from `label`, and the back action is the
 * way out without picking a track.
 */
function AudioSheet(props: { state: VistrelControlsState }): ReactNode {
  const s = props.state;
  return (
    <SheetFrame
      languageCode={s.translations.languageCode}
      testId="vistrel-audio-sheet"
      label={s.translations.audioText}
      onBack={() => s.closeSheet()}
    >
      {s.audioRows().map((row, i) => (
        <ChoiceRow
          // biome-ignore lint/suspicious/noArrayIndexKey: audio tracks may lack ids
          key={i}
          label={row.label}
          selected={row.selected}
          checkFirst
          onTap={() => s.chooseAudioTrack(row.track)}
        />
      ))}
    </SheetFrame>
  );
}

/**
 * Does not use the shared frame because the video must show through: the upper part is a
 * translucent black that grows to fill the space, and the speed control takes the rest. Selection
 * goes by index here, not by speed, so `selectedIndex` and the index reported on a change both
 * refer to positions in `getSpeedList()`.
 */
function LandscapeSpeedSheet(props: { state: VistrelControlsState; selectedIndex: number }): ReactNode {
  const s = props.state;
  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(ref, { label: s.translations.speedTitle, onBack: () => s.closeSheet() });
  return createPortal(
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      data-testid="vistrel-landscape-speed-sheet"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, background: 'rgba(0,0,0,0.54)' }} />
      <SpeedControllerBottomSheet
        speeds={s.getSpeedList()}
        selectedIndex={props.selectedIndex}
        onSpeedChanged={(i) => s.onLandscapeSpeedChanged(i)}
        onClose={() => s.closeSheet()}
        closeLabel={s.configuration.controlLabels?.().close}
        scale={s.controller.configuration.scale}
      />
    </div>,
    portalTarget(),
  );
}

/** The sheet that the controls' state has open, if any. */
export function VistrelSelectionSheets(props: { state: VistrelControlsState }): ReactNode {
  const sheet = props.state.sheet;
  if (sheet === undefined) return null;
  // Checking `kind` narrows the type, which is what makes `sheet.selectedIndex` readable in the
  // landscape case. A new kind needs its own case: without one the function would run off its end
  // and return undefined instead of a sheet.
  switch (sheet.kind) {
    case 'properties':
      return <PropertiesSheet state={props.state} />;
    case 'speed':
      return <SpeedSheet state={props.state} />;
    case 'landscapeSpeed':
      return <LandscapeSpeedSheet state={props.state} selectedIndex={sheet.selectedIndex} />;
    case 'subtitles':
      return <SubtitlesSheet state={props.state} />;
    case 'quality':
      return <QualitySheet state={props.state} />;
    case 'audio':
      return <AudioSheet state={props.state} />;
  }
}
