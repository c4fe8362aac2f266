import * as sonner from 'sonner';
import 'sonner/dist/styles.css';

/** The toast library and its styles, in a chunk of their own. */
export const toastLibrary = sonner;
