// The query of the address the app was opened with. The router rewrites the address as soon as it
// starts, so the browser implementation keeps the query it found when this module was loaded.

export interface LaunchQuery {
  /** The value of a query parameter of the launch address, or null. */
  get(name: string): string | null;
}

const atLoad = typeof window !== 'undefined' ? window.location.search : '';

export function browserLaunchQuery(): LaunchQuery {
  const params = new URLSearchParams(atLoad);
  return { get: (name) => params.get(name) };
}

/** A launch query for tests, from a query text ("a=1&s=2"). */
export function fakeLaunchQuery(query = ''): LaunchQuery {
  const params = new URLSearchParams(query);
  return { get: (name) => params.get(name) };
}
