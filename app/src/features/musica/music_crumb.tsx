import { buttonImage } from "../../ui/buttons";

/** Where you are in the music section: a small orange label under the header ("Canciones", "Radio", …). */
export function MusicCrumb({ label }: { label: string }) {
  return (
    <p className="music-crumb">
      <img src={buttonImage("simbolo-musica.png")} alt="" draggable={false} />
      <span>{label}</span>
    </p>
  );
}
