// Every endpoint the stand-in gateway answers. Add a feature's list here (see ./types.ts).
import type { Endpoint } from './types';
import { endpoints as versionUpdate } from './version_update';

export const allEndpoints: Endpoint[] = [...versionUpdate];
