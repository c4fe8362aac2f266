/*
 * Draws the developers' page and leads to the tools behind it. The mock switches show the state of
 * a cubit shared by the whole process and send each change back to it, so the selection outlives
 * the page. The recording switch works on the process-wide inspector instead. The inspector and
 * the storage viewer are pushed as pages built here, while the analytics events open through a
 * route of their own.
 */
import { useState } from 'react';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import { CustomAppBar } from '@/core/presentation/appbar/custom_app_bar';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { QuorvaneAnalyticsScreenRoute } from '@/core/presentation/routes/routes';
import { cacheStorage } from '@/core/presentation/startup/process_values';
import { useBlocState } from '@/platform/reactive/react_bindings';
import { debugLog } from '@/platform/debug_log';
import { httpInspector } from '@/platform/http_exchange_records';
import { getIt } from '@/core/di/get_it';
import { StorageWrapper } from '../data/storage_wrapper';
import { DeveloperCubitKey } from '../di/dev_tools_access';
import { mockableEndpoints } from './developer_cubit';
import { HttpInspectorPage } from './http_inspector_pages';
import { CacheStorageLogPage } from './storage_viewer/cache_storage_log_page';
import { developerPageStyle } from './storage_viewer/page_style';

/**
 * A controlled checkbox: it shows `on` and keeps no state, so it moves only once the caller's own
 * state has changed and renders it again.
 */
function Switch({ label, on, onChange }: { label: string; on: boolean; onChange(v: boolean): void }) {
  return (
    <label style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 16px', color: '#fff' }}>
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        style={{ accentColor: 'red' }}
      />
    </label>
  );
}

/**
 * A row that acts as a button. The icon is hidden from screen readers, so the label alone names
 * it.
 */
function Item({ icon, label, onTap }: { icon: string; label: string; onTap(): void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 16,
        width: '100%',
        padding: '12px 16px',
        background: 'none',
        border: 0,
        color: '#fff',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden>{icon}</span>
      <span>{label}</span>
    </button>
  );
}

/** The developers' page: mock selection, the HTTP inspector, the storage viewer, the analytics events. */
export function DevToolScreen() {
  const router = useAppRouter();
  // Taken without waiting: the gate that loads this page awaits the holder's `get()` before the
  // page can render.
  const cubit = getIt.get(DeveloperCubitKey).loaded();
  // This subscription also keeps the endpoint switches current. They ask
  // `cubit.isEndpointSelected`, which is a plain method call and would not cause a render by
  // itself.
  const state = useBlocState(cubit);
  // The inspector's recording switch lives for the process; the page keeps a copy while open.
  const [recording, setRecording] = useState(() => httpInspector.enabled);
  // Both writes are needed: the inspector's own flag is a plain property that React does not
  // watch, and the local copy is what makes the switch move.
  const togglePeekerOnRelease = (on: boolean) => {
    httpInspector.enabled = on;
    setRecording(on);
  };
  // While "Mock All APIs" is on, each endpoint switch shows on whatever the list holds, so
  // switching one off changes the list but not what is seen until the main switch goes off.
  return (
    <main data-testid="page-dev-tools" style={{ height: '100%', overflow: 'auto', background: '#000' }}>
      <CustomAppBar appBar={<AppBarWithBack title="Dev Tools" />} />
      <details>
        <summary style={{ color: '#fff', padding: '8px 16px' }}>Mockups</summary>
        <Switch
          label="Mock All APIs"
          on={state.mockAllEndpoints}
          onChange={(v) => cubit.mockAllEndpointToMock(v)}
        />
        {mockableEndpoints.map((path) => (
          <Switch
            key={path}
            label={path}
            on={cubit.isEndpointSelected(path)}
            onChange={(v) => cubit.markEndpointToMock(path, v)}
          />
        ))}
      </details>
      <Item
        icon="⚙"
        label="Show Api Calls Inspector"
        onTap={() => void router.pushPage(() => <HttpInspectorPage inspector={httpInspector} />)}
      />
      <Switch label="Show Inspector On Release Mode" on={recording} onChange={togglePeekerOnRelease} />
      <Item
        icon="🗄"
        label="Open Storage UI"
        onTap={() =>
          void router.pushPage(() => (
            <CacheStorageLogPage
              style={developerPageStyle}
              storage={new StorageWrapper(cacheStorage())}
              logger={debugLog}
            />
          ))
        }
      />
      <Item
        icon="📊"
        label="Show Quorvane Analytics Events"
        onTap={() => void router.push(new QuorvaneAnalyticsScreenRoute())}
      />
    </main>
  );
}
