import {
  ALL_SONGS_LIST,
  BABY_LISTS,
  BABY_VIDEO_CATEGORIES,
  type BabyContent,
  babyContentOf,
  useBabyContent,
} from "../../carer/baby_content";
import { usePlatform } from "../../platform/platform_context";
import { Card } from "./card";

// "Modo bebé": the lists its music draws from and the kinds of video it shows. Several may be on;
// "Todas las canciones" and "Cualquier video" are each the choice of everything, as at first.

export function BabyCard() {
  const { preferences } = usePlatform();
  const content = useBabyContent(preferences);
  const change = (next: BabyContent) =>
    void babyContentOf(preferences)
      .set(next)
      .catch(() => undefined);
  const lists = content?.lists ?? [];
  const videos = content?.videoCategories ?? [];

  const toggleList = (id: number) => {
    if (!content) return;
    if (id === ALL_SONGS_LIST) return change({ ...content, lists: [ALL_SONGS_LIST] });
    const some = lists.filter((l) => l !== ALL_SONGS_LIST);
    const next = some.includes(id) ? some.filter((l) => l !== id) : [...some, id];
    change({ ...content, lists: next.length > 0 ? next : [ALL_SONGS_LIST] });
  };
  const toggleVideo = (id: number | null) => {
    if (!content) return;
    if (id === null) return change({ ...content, videoCategories: [] });
    const next = videos.includes(id) ? videos.filter((v) => v !== id) : [...videos, id];
    change({ ...content, videoCategories: next });
  };

  return (
    <Card title="Modo bebé">
      <p>Elige qué suena y qué se ve en el modo bebé.</p>
      <h3 className="cuidador-subtitle">Música</h3>
      <fieldset className="cuidador-choices" aria-label="Música del modo bebé">
        {BABY_LISTS.map((l) => (
          <button
            key={l.id}
            type="button"
            className="cuidador-choice"
            aria-pressed={content ? lists.includes(l.id) : undefined}
            onClick={() => toggleList(l.id)}
          >
            {l.label}
          </button>
        ))}
      </fieldset>
      <h3 className="cuidador-subtitle">Videos</h3>
      <fieldset className="cuidador-choices" aria-label="Videos del modo bebé">
        <button
          type="button"
          className="cuidador-choice"
          aria-pressed={content ? videos.length === 0 : undefined}
          onClick={() => toggleVideo(null)}
        >
          Cualquier video
        </button>
        {BABY_VIDEO_CATEGORIES.map((c) => (
          <button
            key={c.id}
            type="button"
            className="cuidador-choice"
            aria-pressed={content ? videos.includes(c.id) : undefined}
            onClick={() => toggleVideo(c.id)}
          >
            {c.label}
          </button>
        ))}
      </fieldset>
    </Card>
  );
}
