import type { PreferencesPort } from "../platform/ports";
import { PreferenceStore, readJson, StoresByPort, usePreferenceStore } from "../platform/preference_store";

// What baby mode plays, as the carer chose it: the song lists its music draws from (the whole
// catalogue unless told otherwise) and the video categories its videos come from (any video of the
// catalogue, as the server picks it, unless told otherwise). Kept on the device.

export const BABY_CONTENT_KEY = "baby_content";

/** The fixed collection that gathers every song of the catalogue. */
export const ALL_SONGS_LIST = 50;

export const BABY_LISTS: readonly { id: number; label: string }[] = [
  { id: ALL_SONGS_LIST, label: "Todas las canciones" },
  { id: 19, label: "Para dormir" },
  { id: 20, label: "Para imaginar" },
  { id: 21, label: "Animales" },
  { id: 22, label: "Nuestra tierra" },
  { id: 18, label: "Para jugar" },
];

export const BABY_VIDEO_CATEGORIES: readonly { id: number; label: string }[] = [
  { id: 6, label: "Solfarin TV" },
  { id: 1, label: "Videoclips" },
  { id: 2, label: "Karaokes" },
  { id: 3, label: "Series" },
  { id: 4, label: "Cuenta Cuentos" },
  { id: 5, label: "Conciertos" },
];

export interface BabyContent {
  /** Song collections; never empty. */
  lists: number[];
  /** Video categories; empty is any video. */
  videoCategories: number[];
}

export const DEFAULT_BABY_CONTENT: BabyContent = { lists: [ALL_SONGS_LIST], videoCategories: [] };

function known(value: unknown, among: readonly { id: number }[]): number[] {
  if (!Array.isArray(value)) return [];
  return among.map((c) => c.id).filter((id) => value.includes(id));
}

/** The stored choice; unknown or damaged entries fall back to the default. */
export function parseBabyContent(text: string | null): BabyContent {
  const v = readJson(text) as Partial<Record<keyof BabyContent, unknown>> | null | undefined;
  const lists = known(v?.lists, BABY_LISTS);
  return {
    lists: lists.length > 0 ? lists : DEFAULT_BABY_CONTENT.lists,
    videoCategories: known(v?.videoCategories, BABY_VIDEO_CATEGORIES),
  };
}

class BabyContentStore extends PreferenceStore<BabyContent> {
  constructor(preferences: PreferencesPort) {
    super(preferences, BABY_CONTENT_KEY, parseBabyContent, DEFAULT_BABY_CONTENT);
  }

  set(value: BabyContent): Promise<void> {
    return this.save({
      lists: value.lists.length > 0 ? value.lists : DEFAULT_BABY_CONTENT.lists,
      videoCategories: value.videoCategories,
    });
  }
}

const stores = new StoresByPort<BabyContentStore>();

export const babyContentOf = (preferences: PreferencesPort): BabyContentStore =>
  stores.of(preferences, BABY_CONTENT_KEY, () => new BabyContentStore(preferences));

/** Baby mode's content, redrawing on changes; undefined until read. */
export const useBabyContent = (preferences: PreferencesPort): BabyContent | undefined =>
  usePreferenceStore(babyContentOf(preferences));
