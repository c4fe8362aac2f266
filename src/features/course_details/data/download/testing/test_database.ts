/*
 * Builds a database helper and a data source over a fresh in-memory IndexedDB factory, so data
 * stored by one call does not reach another.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { DatabaseHelper } from '../local/database_helper';
import { LocalDataSourceImpl } from '../local/local_data_source';

let counter = 0;

/** A download database of its own over an in-memory IndexedDB. */
export function testDatabase(): {
  helper: DatabaseHelper;
  local: LocalDataSourceImpl;
  indexedDB: IDBFactory;
  name: string;
} {
  const indexedDB = new IDBFactory();
  const name = `ostrel_test_${++counter}`;
  const helper = new DatabaseHelper(name, { indexedDB, IDBKeyRange });
  // With the factory and name, a test can reopen the same store.
  return { helper, local: new LocalDataSourceImpl(() => helper), indexedDB, name };
}
