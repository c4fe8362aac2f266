// Every endpoint the stand-in gateway answers. Add a feature's list here (see ./types.ts).
import { endpoints as accounts } from './accounts';
import { endpoints as appShell } from './app_shell';
import { endpoints as clips } from './clips';
import { endpoints as core } from './core';
import { endpoints as courseCompletion } from './course_completion';
import { endpoints as coursePage } from './course_page';
import { endpoints as downloads } from './downloads';
import { endpoints as exams } from './exams';
import { endpoints as home } from './home';
import { endpoints as learning } from './learning';
import { endpoints as lessonPlayback } from './lesson_playback';
import { endpoints as payments } from './payments';
import { endpoints as search } from './search';
import type { Endpoint } from './types';
import { endpoints as versionUpdate } from './version_update';

/**
 * The feature lists are joined into one flat array, in the order written here, with each feature's
 * own order kept. Importing a list is not enough: it answers requests through this array once it
 * is spread in. The annotation also checks entries from lists that are exported without a declared
 * type, such as those of exams and home.
 */
export const allEndpoints: Endpoint[] = [
  ...core,
  ...coursePage,
  ...accounts,
  ...home,
  ...versionUpdate,
  ...downloads,
  ...lessonPlayback,
  ...payments,
  ...search,
  ...courseCompletion,
  ...exams,
  ...learning,
  ...appShell,
  ...clips,
];
