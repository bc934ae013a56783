import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { AppLocalStorage } from '@services/local_storage/app_local_storage.service';
import { palettes, type AppColors, type ColorScheme } from './theme.constant';

/** What the student chose on the profile: follow the phone, or one theme always. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export const THEME_CHOICE_KEY = 'theme-choice';

const isChoice = (value: unknown): value is ThemeChoice => THEME_CHOICES.includes(value as ThemeChoice);
const schemeOf = (value: string | null | undefined): ColorScheme => (value === 'dark' ? 'dark' : 'light');

/** The one owner of the theme: the phone's setting, the student's choice and the colours they give. */
export class AppTheme {
  choice: ThemeChoice = 'system';
  system: ColorScheme = schemeOf(Appearance.getColorScheme());

  constructor(private readonly storage: AppLocalStorage = AppLocalStorage.instance) {
    makeAutoObservable<AppTheme, 'storage'>(this, { storage: false });
    Appearance.addChangeListener(({ colorScheme }) => runInAction(() => (this.system = schemeOf(colorScheme))));
    // The browser's store answers at once, so the first screen already wears the chosen theme.
    const now = storage.readNow(THEME_CHOICE_KEY);
    if (now) this.choice = isChoice(now.value) ? now.value : 'system';
    else void this.load();
  }

  get scheme(): ColorScheme {
    return this.choice === 'system' ? this.system : this.choice;
  }

  get colors(): AppColors {
    return palettes[this.scheme];
  }

  async load(): Promise<void> {
    try {
      const stored = await this.storage.getFromStore(THEME_CHOICE_KEY);
      if (isChoice(stored)) runInAction(() => (this.choice = stored));
    } catch {
      // An unreadable store leaves the phone's setting in charge.
    }
  }

  /** Wears the choice at once and keeps it on the device for the next start. */
  async choose(choice: ThemeChoice): Promise<void> {
    this.choice = choice;
    try {
      await this.storage.store(THEME_CHOICE_KEY, choice);
    } catch {
      // Kept for this run only; the next start follows the phone again.
    }
  }
}

export const appTheme = new AppTheme();

// One reaction for every component drawn: a long list subscribes without a reaction per card.
const listeners = new Set<() => void>();
let stopReaction: (() => void) | undefined;
function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  stopReaction ??= reaction(
    () => appTheme.scheme,
    () => listeners.forEach((listener) => listener()),
  );
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      stopReaction?.();
      stopReaction = undefined;
    }
  };
}
const readScheme = () => appTheme.scheme;

/** The theme in force; a component using it draws again when the theme changes. */
export function useColorSchemeOfApp(): ColorScheme {
  return useSyncExternalStore(subscribe, readScheme, readScheme);
}

/** The palette in force, read reactively. */
export function useAppColors(): AppColors {
  return palettes[useColorSchemeOfApp()];
}

/**
 * A style sheet per theme, built the first time that theme is drawn and kept: the returned hook
 * gives the sheet of the theme in force.
 */
export function themedStyles<T>(build: (colors: AppColors) => T): () => T {
  const built: Partial<Record<ColorScheme, T>> = {};
  return function useThemedStyles() {
    const scheme = useColorSchemeOfApp();
    return (built[scheme] ??= build(palettes[scheme]));
  };
}
