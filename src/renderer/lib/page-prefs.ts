/**
 * The page's persistent preferences: every "qvl_" key of the page store, and the one way flags and
 * texts are read and written there. A store that throws (full, or gone) never reaches the caller:
 * reads give the default and writes are dropped, so the page goes on with what it holds in memory.
 */

const TEXT_KEYS = {
  lastFormat: 'qvl_last_format',
  lastPreset: 'qvl_last_preset',
  renderAtOnce: 'qvl_render_at_once',
  userPresets: 'qvl_user_presets',
  playerVolume: 'qvl_player_volume',
  playerPlaylist: 'qvl_player_playlist',
} as const;

/** Each flag's key, and whether it is on when nothing valid is stored. */
const FLAGS = {
  globalSequence: { key: 'qvl_global_seq', on: true },
  globalTrimSuffix: { key: 'qvl_global_trim', on: true },
  showInfo: { key: 'qvl_show_info', on: true },
  notification: { key: 'qvl_notification', on: true },
  autoUpdate: { key: 'qvl_auto_update', on: true },
  playerFit: { key: 'qvl_player_fit', on: false },
  playerMuted: { key: 'qvl_player_muted', on: false },
  playerLoop: { key: 'qvl_player_loop', on: false },
  playerInfo: { key: 'qvl_player_info', on: false },
  playerTrans: { key: 'qvl_player_trans', on: false },
  playerSequence: { key: 'qvl_player_seq', on: true },
  playerTrimSuffix: { key: 'qvl_player_trim', on: true },
} as const;

export type TextPref = keyof typeof TEXT_KEYS;
export type FlagPref = keyof typeof FLAGS;

export class PagePrefs {
  constructor(private readonly store: Storage) {}

  getText(name: TextPref): string | null {
    return this.read(TEXT_KEYS[name]);
  }

  setText(name: TextPref, text: string): void {
    this.write(TEXT_KEYS[name], text);
  }

  /** The parsed stored text; an absent or empty text, or one that does not parse, gives the fallback. */
  getStoredJSON<T>(name: TextPref, fallback: T): T {
    const text = this.getText(name);
    if (!text) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      return fallback;
    }
  }

  setStoredJSON(name: TextPref, value: unknown): void {
    this.setText(name, JSON.stringify(value));
  }

  /** A default-on flag is on unless "false" is stored; a default-off flag only when "true" is. */
  getFlag(name: FlagPref): boolean {
    const { key, on } = FLAGS[name];
    const stored = this.read(key);
    return on ? stored !== 'false' : stored === 'true';
  }

  setFlag(name: FlagPref, on: boolean): void {
    this.write(FLAGS[name].key, on ? 'true' : 'false');
  }

  private read(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch {
      return null;
    }
  }

  private write(key: string, text: string): void {
    try {
      this.store.setItem(key, text);
    } catch {
      // kept in memory by its owner for this run
    }
  }
}
