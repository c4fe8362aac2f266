import { ChangeNotifier } from '@/platform/reactive/change_notifier';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Holds the theme mode; the root view rebuilds when it notifies. The app never changes the mode. */
export class ThemeManager extends ChangeNotifier {
  #mode: ThemeMode;

  constructor(mode: ThemeMode = 'dark') {
    super();
    this.#mode = mode;
  }

  get themeMode(): ThemeMode {
    return this.#mode;
  }

  set themeMode(mode: ThemeMode) {
    if (mode === this.#mode) return;
    this.#mode = mode;
    this.notifyListeners();
  }
}
