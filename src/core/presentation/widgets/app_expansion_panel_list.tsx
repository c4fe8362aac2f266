import type { ReactNode } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import styles from './app_expansion_panel_list.module.css';
import { ExpandMoreIcon } from './icons';

export interface AppExpansionPanel {
  headerBuilder: (isExpanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
  /** Shows the expand icon. */
  hasIcon?: boolean;
  /** The whole header toggles the panel (the icon is passive then). */
  canTapOnHeader?: boolean;
  backgroundColor?: string;
}

export interface AppExpansionPanelListProps {
  children: readonly AppExpansionPanel[];
  /** Tappable headers react with ink when on, as a plain tap area otherwise. */
  hasHeaderInk?: boolean;
  /** Called with the panel's index and its new expanded state; without it the panels cannot be toggled. */
  expansionCallback?: (index: number, isExpanded: boolean) => void;
  animationDurationMs?: number;
  elevation?: number;
  expandIconColor?: string;
  /** The gap around an expanded panel. */
  gapSize?: number;
}

export type PanelSlice = { kind: 'panel'; index: number } | { kind: 'gap'; key: number };

/**
 * The slices of the list: the panels, with a gap before an expanded panel (unless it is the first
 * or the panel before is expanded too) and after it (unless it is the last).
 */
export function panelSlices(expanded: readonly boolean[]): PanelSlice[] {
  const out: PanelSlice[] = [];
  expanded.forEach((open, i) => {
    if (open && i > 0 && !expanded[i - 1]) out.push({ kind: 'gap', key: 2 * i - 1 });
    out.push({ kind: 'panel', index: i });
    if (open && i < expanded.length - 1) out.push({ kind: 'gap', key: 2 * i + 1 });
  });
  return out;
}

/** An expansion-panel list drawn as one surface; it keeps no expanded state of its own. */
export function AppExpansionPanelList({
  children,
  hasHeaderInk = false,
  expansionCallback,
  animationDurationMs = 200,
  expandIconColor = '#FFFFFF',
  gapSize = 16,
}: AppExpansionPanelListProps) {
  const { t } = useTranslation();
  const slices = panelSlices(children.map((p) => p.isExpanded));
  return (
    <div className={styles.list} style={{ ['--panel-duration' as string]: `${animationDurationMs}ms` }}>
      {slices.map((slice) => {
        if (slice.kind === 'gap')
          return <div key={`g${slice.key}`} style={{ height: gapSize }} data-slice="gap" />;
        const panel = children[slice.index] as AppExpansionPanel;
        const toggle = expansionCallback
          ? () => expansionCallback(slice.index, !panel.isExpanded)
          : undefined;
        const headerTaps = panel.canTapOnHeader === true && toggle !== undefined;
        const hasIcon = panel.hasIcon ?? true;
        return (
          <section
            key={`p${slice.index * 2}`}
            className={styles.panel}
            style={{ background: panel.backgroundColor }}
            data-slice="panel"
            data-expanded={panel.isExpanded}
          >
            <div
              className={`${styles.header} ${headerTaps ? styles.tappable : ''} ${headerTaps && hasHeaderInk ? styles.ink : ''}`}
              onClick={headerTaps ? toggle : undefined}
              onKeyDown={undefined}
            >
              <div className={styles.headerContent}>{panel.headerBuilder(panel.isExpanded)}</div>
              {hasIcon && (
                <button
                  type="button"
                  className={`${styles.icon} ${panel.isExpanded ? styles.iconOpen : ''}`}
                  onClick={headerTaps ? undefined : toggle}
                  tabIndex={toggle ? 0 : -1}
                  aria-expanded={panel.isExpanded}
                  aria-label={t(panel.isExpanded ? 'close_btn' : 'more')}
                  disabled={!toggle}
                  style={{ color: expandIconColor }}
                >
                  <ExpandMoreIcon color={expandIconColor} />
                </button>
              )}
            </div>
            <div
              className={`${styles.body} ${panel.isExpanded ? styles.bodyOpen : ''}`}
              aria-hidden={!panel.isExpanded}
            >
              <div className={styles.bodyInner}>{panel.body}</div>
            </div>
          </section>
        );
      })}
    </div>
  );
}
