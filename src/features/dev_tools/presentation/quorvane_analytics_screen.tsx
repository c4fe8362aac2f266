/*
 * Shows a table of logged analytics events and, on a click on a name, a dialog with that event's
 * value. The rows are copied once when the page mounts, and the clicked event is kept in state,
 * which decides whether the dialog is drawn. A value passes through redactBody before it becomes
 * text, so masked parts stay masked on screen. Row keys are the event names, so the list needs one
 * entry per name.
 */
import { useEffect, useState } from 'react';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import { addBackLayer } from '@/platform/system_ui/system_back';
import { redactBody, textForm } from '@/core/data/network/redaction';
import { type EventModule, QuorvaneAnalyticsModule } from '@/quorvane_analytics_module';

/** One service of an event: its label, and a check in green where the event went to it. */
export function AnalyticsRow({ label, allowed }: { label: string; allowed: boolean }) {
  // Both cases draw the same mark and differ in its colour, so data-allowed also carries the flag
  // in a form that can be read from the DOM.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 10 }} data-allowed={allowed}>
      <span>{label}</span>
      <span aria-hidden style={{ color: allowed ? 'green' : 'red', fontSize: 10 }}>
        ✔
      </span>
    </div>
  );
}

function eventValueText(entry: EventModule): string {
  return entry.eventValue ? textForm(redactBody(entry.eventValue)) : 'N/A';
}

/** The analytics events sent since the app started, as they were when the page opened. */
export function QuorvaneAnalyticsScreen({ events }: { events?: readonly EventModule[] }) {
  // The initializer runs on the first render and copies the list, so events added later, or a
  // different events prop, do not change the rows until the page is mounted again. The copy is
  // shallow: the entries themselves are still the caller's objects.
  const [rows] = useState(() => [...(events ?? QuorvaneAnalyticsModule.instance.eventsList)]);
  // Null means that no dialog is open. The effect below follows this state: an open event
  // registers a back layer, and whatever addBackLayer returns serves as the effect's cleanup,
  // which runs when the state changes or the page unmounts.
  const [open, setOpen] = useState<EventModule | null>(null);
  // The system back closes the event's dialog first.
  useEffect(() => (open ? addBackLayer(() => () => setOpen(null)) : undefined), [open]);
  // The "as const" keeps textAlign a literal type, since a plain string would not fit React's
  // style type.
  const cell = { padding: '4px 8px', borderBottom: '1px solid #ccc', textAlign: 'start' as const };
  return (
    <main data-testid="page-app-analytics" style={{ height: '100%', overflow: 'auto' }}>
      <AppBarWithBack title="Analytics Events" />
      <div style={{ overflowX: 'auto' }}>
        <table style={{ borderCollapse: 'collapse', whiteSpace: 'nowrap' }}>
          <thead>
            <tr>
              <th style={cell}>Name</th>
              <th style={cell}>Count</th>
              <th style={cell}>SDKs</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((e) => (
              <tr key={e.name} data-testid="analytics-event" data-name={e.name}>
                <td style={cell}>
                  <button
                    type="button"
                    onClick={() => setOpen(e)}
                    style={{
                      background: 'none',
                      border: 0,
                      padding: 0,
                      font: 'inherit',
                      color: 'inherit',
                      cursor: 'pointer',
                    }}
                  >
                    {e.name}
                  </button>
                </td>
                <td style={cell} data-testid="analytics-count">
                  {e.count}
                </td>
                <td style={{ ...cell, paddingBlock: 4 }}>
                  <AnalyticsRow label="Firebase" allowed={e.allowFirebaseEvents} />
                  <AnalyticsRow label="AppsFlyer" allowed={e.allowAppsFlyerEvent} />
                  <AnalyticsRow label="Mixpanel" allowed={e.allowMixpanelEvent} />
                  <AnalyticsRow label="Braze" allowed={e.allowBrazeEvent} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {open && (
        <div
          role="dialog"
          aria-label="Event Value"
          style={{
            position: 'fixed',
            inset: 0,
            background: 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ background: '#fff', color: '#000', padding: 16, margin: 24, maxWidth: 340 }}>
            <h2 style={{ fontSize: 18, marginTop: 0 }}>Event Value</h2>
            <p style={{ overflowWrap: 'anywhere' }} data-testid="event-value">
              {eventValueText(open)}
            </p>
            <button type="button" onClick={() => setOpen(null)}>
              Close
            </button>
          </div>
        </div>
      )}
    </main>
  );
}
