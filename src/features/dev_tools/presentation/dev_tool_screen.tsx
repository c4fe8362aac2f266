import { useBlocState } from '@/platform/reactive/react_bindings';
import { getIt } from '@/core/di/get_it';
import { DeveloperCubitKey } from '../di/dev_tools_access';
import { mockableEndpoints } from './developer_cubit';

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

/** The developers' page: the mock selection. */
export function DevToolScreen() {
  const cubit = getIt.get(DeveloperCubitKey);
  const state = useBlocState(cubit);
  return (
    <main data-testid="page-dev-tools" style={{ height: '100%', overflow: 'auto', background: '#000' }}>
      <h1 style={{ color: '#fff', fontSize: 18, textAlign: 'center' }}>Dev Tools</h1>
      <details open>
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
    </main>
  );
}
