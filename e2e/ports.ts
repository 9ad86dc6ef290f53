// Every port the end-to-end tests listen on, each with the setting that moves it. They are checked
// once, before any browser starts (global_setup.ts).
const port = (setting: string, fallback: number) => ({
  setting,
  port: Number(process.env[setting] ?? fallback),
});

export const PORTS = {
  api: port("E2E_API_PORT", 18089),
  app: port("E2E_APP_PORT", 18090),
  games: port("E2E_GAMES_PORT", 18091),
  youtubeStandIn: port("E2E_YOUTUBE_PORT", 18400),
  gamesSite: port("E2E_GAMES_SITE_PORT", 18420),
};
