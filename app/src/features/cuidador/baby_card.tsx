/*
 * Shows what baby mode plays as two rows of toggles and stores each change at once. Both rows edit
 * the same content object: a toggle copies it, replaces its own half and hands it to the store,
 * and the pressed buttons follow from what useBabyContent gives back. "Everything" is kept
 * differently in each half, as the ALL_SONGS_LIST id for music and as an empty array for videos.
 */
import {
  ALL_SONGS_LIST,
  BABY_LISTS,
  BABY_VIDEO_CATEGORIES,
  type BabyContent,
  babyContentOf,
  useBabyContent,
} from "../../carer/baby_content";
import { usePlatform } from "../../platform/platform_context";
import { Card, Choices } from "./card";

// "Modo bebé": the lists its music draws from and the kinds of video it shows. Several may be on;
// "Todas las canciones" and "Cualquier video" are each the choice of everything, as at first.

/** The choice of any video, beside the categories (which have numbers). */
const ANY_VIDEO = "any";
const LIST_CHOICES = BABY_LISTS.map((l) => ({ value: l.id, label: l.label }));
const VIDEO_CHOICES: { value: number | typeof ANY_VIDEO; label: string }[] = [
  { value: ANY_VIDEO, label: "Cualquier video" },
  ...BABY_VIDEO_CATEGORIES.map((c) => ({ value: c.id, label: c.label })),
];

export function BabyCard() {
  const { preferences } = usePlatform();
  const content = useBabyContent(preferences);
  // A failed write is swallowed, so the card shows no message for it.
  const change = (next: BabyContent) =>
    void babyContentOf(preferences)
      .set(next)
      .catch(() => undefined);
  const lists = content?.lists ?? [];
  const videos = content?.videoCategories ?? [];

  // Choosing everything drops the single lists, and choosing a single list drops everything. From
  // [ALL_SONGS_LIST], tapping list A gives [A]; tapping A again leaves nothing, which turns back
  // into [ALL_SONGS_LIST], so the music never ends up without a list.
  const toggleList = (id: number) => {
    if (!content) return;
    if (id === ALL_SONGS_LIST) return change({ ...content, lists: [ALL_SONGS_LIST] });
    const some = lists.filter((l) => l !== ALL_SONGS_LIST);
    const next = some.includes(id) ? some.filter((l) => l !== id) : [...some, id];
    change({ ...content, lists: next.length > 0 ? next : [ALL_SONGS_LIST] });
  };
  const toggleVideo = (id: number | typeof ANY_VIDEO) => {
    if (!content) return;
    // ANY_VIDEO itself is not stored. Switching off the last category gives the same empty array,
    // so "Cualquier video" becomes pressed again by itself.
    if (id === ANY_VIDEO) return change({ ...content, videoCategories: [] });
    const next = videos.includes(id) ? videos.filter((v) => v !== id) : [...videos, id];
    change({ ...content, videoCategories: next });
  };

  return (
    <Card title="Modo bebé">
      <p>Elige qué suena y qué se ve en el modo bebé.</p>
      <h3 className="cuidador-subtitle">Música</h3>
      <Choices
        label="Música del modo bebé"
        choices={LIST_CHOICES}
        pressed={(id) => (content ? lists.includes(id) : undefined)}
        onChoose={toggleList}
      />
      <h3 className="cuidador-subtitle">Videos</h3>
      <Choices
        label="Videos del modo bebé"
        choices={VIDEO_CHOICES}
        pressed={(id) =>
          content ? (id === ANY_VIDEO ? videos.length === 0 : videos.includes(id)) : undefined
        }
        onChoose={toggleVideo}
      />
    </Card>
  );
}
