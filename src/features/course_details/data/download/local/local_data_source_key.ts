import { token } from '@/platform/service_registry';
import type { LocalDataSource } from './local_data_source';

/** The registry key of the local data source. */
export const LocalDataSourceKey = token<LocalDataSource>('LocalDataSource');
