import "./bebe.css";
// The music control of baby mode, which has no music of its own yet: it shows its name and plays nothing.

export function RepRandMusica() {
  return <p className="rep-rand-musica">RepRandMusica</p>;
}
