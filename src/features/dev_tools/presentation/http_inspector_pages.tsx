/*
 * Shows the recorded HTTP exchanges as a list, and one exchange in full when its row is tapped.
 * The list page subscribes to the inspector and renders again when the last record is a different
 * one; with no records that value is undefined, so the first record counts as a change too. A
 * detail page gets its record as a prop and does not subscribe, so it keeps showing the exchange
 * that was tapped.
 */
import { useSyncExternalStore } from 'react';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import type { InspectorRecord, MemoryHttpInspector } from '@/platform/http_exchange_records';

/**
 * 204 is green, a negative code gray, and everything else red, so a 304 redirect answer or a 0 is
 * red as well.
 */
const statusColor = (code: number) => (code >= 200 && code < 300 ? 'green' : code < 0 ? 'gray' : 'red');

/**
 * The `pre` with wrapping keeps the line breaks of indented JSON, yet breaks long tokens and
 * addresses instead of widening the page.
 */
function Field({ name, value }: { name: string; value: string }) {
  return (
    <div style={{ padding: '4px 16px' }}>
      <div style={{ fontWeight: 700 }}>{name}</div>
      <pre style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 12 }}>{value}</pre>
    </div>
  );
}

/**
 * A string is shown as it is, without added quotes. `JSON.stringify` gives undefined for an
 * undefined value, and `String` then turns that into the word "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v, null, 2) ?? String(v)));

/** One recorded exchange: what was sent and what came back, secrets already masked. */
export function HttpInspectorRecordPage({ record }: { record: InspectorRecord }) {
  // The address is the base and the path joined with nothing between them, so any slash has to
  // come from one of the two.
  return (
    <main data-testid="page-inspector-record" style={{ height: '100%', overflow: 'auto' }}>
      <AppBarWithBack title={`${record.method} ${record.path}`} />
      <Field name="Status" value={String(record.statusCode)} />
      <Field name="Address" value={record.baseUrl + record.path} />
      <Field name="Requested" value={record.requestTime} />
      <Field name="Answered" value={record.responseTime} />
      <Field name="Headers" value={record.headers} />
      <Field name="Query" value={record.queryParameters} />
      <Field name="Request" value={text(record.request.request)} />
      <Field name="Response" value={text(record.body)} />
    </main>
  );
}

/** The exchanges the inspector recorded, newest first; it follows new ones as they come. */
export function HttpInspectorPage({ inspector }: { inspector: MemoryHttpInspector }) {
  const router = useAppRouter();
  // The newest record changes with every record saved (the list keeps only the last ones).
  useSyncExternalStore(
    (l) => inspector.subscribe(l),
    () => inspector.records[inspector.records.length - 1],
  );
  // `map` builds a new array, so `reverse` leaves the inspector's own order alone. Each index is
  // taken before the turn: records A and B become B with 1, then A with 0. The index keeps the row
  // keys apart when two requests share the same time.
  const list = inspector.records.map((record, at) => ({ record, at })).reverse();
  return (
    <main data-testid="page-inspector" style={{ height: '100%', overflow: 'auto' }}>
      <AppBarWithBack title="Api Calls" />
      {list.length === 0 && <p style={{ padding: 16 }}>No calls recorded</p>}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {list.map(({ record: r, at }) => (
          <li key={`${r.requestTime}-${at}`} data-testid="inspector-record">
            <button
              type="button"
              onClick={() => void router.pushPage(() => <HttpInspectorRecordPage record={r} />)}
              style={{
                display: 'flex',
                width: '100%',
                gap: 8,
                padding: '8px 16px',
                background: 'none',
                border: 0,
                borderBottom: '1px solid #ccc',
                font: 'inherit',
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span style={{ fontWeight: 700 }}>{r.method}</span>
              <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{r.path}</span>
              <span style={{ color: statusColor(r.statusCode) }}>{r.statusCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
