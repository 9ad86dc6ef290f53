import type { MusicFile } from "../model/model_music_file";

// The catalogue answers the music tests share: songs of an album, the album list and the songs
// answer, in the shapes the content server sends.

/** A song of album `album`, with media addresses built from its id. */
export const song = (id: number, title: string, album = 1): MusicFile => ({
  id,
  title,
  authors: "Coro",
  file: `s${id}.wav`,
  file_url: `http://media/downloads/${id}`,
  temporary_url: `http://media/songs/${id}`,
  music_collection: { id: album, title: `Álbum ${album}`, image_url: `http://media/albums/${album}.png` },
});

/** `n` songs numbered from 1 ("Canción 1", …). */
export const numberedSongs = (n: number): MusicFile[] =>
  Array.from({ length: n }, (_, i) => song(i + 1, `Canción ${i + 1}`));

/** The answer of the album list: albums 1 and 2. */
export const albumsAnswer = {
  message: "ok",
  data: {
    total: 2,
    perPage: 999,
    page: 1,
    lastPage: 1,
    data: [
      { id: 1, title: "Álbum 1", image_url: "http://media/albums/1.png" },
      { id: 2, title: "Álbum 2", image_url: "http://media/albums/2.png" },
    ],
  },
};

/** The answer of an album's songs. */
export const songsAnswer = (list: MusicFile[]) => ({
  message: "ok",
  data: { total: list.length, data: list },
});
