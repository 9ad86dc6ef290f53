import { buttonImage } from "../../ui/buttons";
import { picture } from "../../ui/picture";
import "./music_crumb.css";

/** Where you are in the music section: a small orange label under the header ("Canciones", "Radio", …). */
export function MusicCrumb({ label }: { label: string }) {
  return (
    <p className="music-crumb outlined-text">
      <img {...picture(buttonImage("simbolo-musica.png"))} alt="" draggable={false} />
      <span>{label}</span>
    </p>
  );
}
