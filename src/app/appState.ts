import { reactive } from 'vue';

/** Application-wide values, one reactive object handed to the services and screens that need them. */
export interface AppState {
  /** The back-office settings held in memory: setting Name -> Value. */
  configSettings: Record<string, string>;
  /** A full file refresh is due or under way. */
  downLoadFileCheck: boolean;
  /** The text of the file loader overlay. */
  fileLoaderMessage: string;
}

export function createAppState(): AppState {
  return reactive<AppState>({
    configSettings: {},
    downLoadFileCheck: false,
    fileLoaderMessage: 'All file refresh',
  });
}
