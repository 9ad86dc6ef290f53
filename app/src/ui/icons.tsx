import type { CSSProperties, ReactNode } from "preact/compat";
import "./icons.css";

// The music section's icons: the player's own icon font for play, repeat, next, previous and menu,
// and small inline drawings for the rest. All are decorative: the buttons around them carry the names.

export const PLAYER_GLYPH = {
  play: "\ue801",
  repeat: "\ue802",
  next: "\ue804",
  previous: "\ue805",
  menu: "\ue806",
} as const;

export function GlyphIcon({
  glyph,
  size,
  color,
}: {
  glyph: keyof typeof PLAYER_GLYPH;
  size: number;
  color?: string;
}) {
  return (
    <span className="glyph-icon" aria-hidden="true" style={{ fontSize: size, color }}>
      {PLAYER_GLYPH[glyph]}
    </span>
  );
}

interface SvgIconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

function svg(drawing: ReactNode, { size, color = "currentColor", style }: SvgIconProps) {
  return (
    <svg
      className="svg-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ fill: color, ...style }}
    >
      {drawing}
    </svg>
  );
}

export const PauseIcon = (p: SvgIconProps) =>
  svg(
    <>
      <rect x="6" y="4.5" width="4.2" height="15" rx="1.4" />
      <rect x="13.8" y="4.5" width="4.2" height="15" rx="1.4" />
    </>,
    p,
  );

export const ShuffleIcon = (p: SvgIconProps) =>
  svg(
    <path d="M10.6 9.2 5.4 4 4 5.4l5.2 5.2 1.4-1.4zM14.5 4l2 2L4 18.6 5.4 20 17.9 7.5l2.1 2V4h-5.5zm.3 9.4-1.4 1.4 3.1 3.1-2 2.1H20v-5.5l-2 2-3.2-3.1z" />,
    p,
  );

export const StarIcon = (p: SvgIconProps) =>
  svg(
    <path
      d="M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5-4.7-4.6 6.5-.9z"
      strokeLinejoin="round"
    />,
    p,
  );

export const BackArrowIcon = (p: SvgIconProps) =>
  svg(<path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />, p);

/** A play triangle inside a ring. */
export const PlayCircleOutlineIcon = (p: SvgIconProps) =>
  svg(
    <path d="M10 16.5 16 12l-6-4.5v9zM12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />,
    p,
  );

/** Two bars inside a ring: the row being played. */
export const PauseCircleIcon = (p: SvgIconProps) =>
  svg(
    <path d="M9 16h2V8H9v8zm4 0h2V8h-2v8zM12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />,
    p,
  );

/** A tick in a disc: the song is on the device (unlike the arrow, which reads as "download"). */
export const DownloadedIcon = (p: SvgIconProps) =>
  svg(
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.6 14.2-4.3-4.3 1.5-1.5 2.8 2.8 6-6 1.5 1.5-7.5 7.5z" />,
    p,
  );

/** An arrow into a tray: download. */
export const DownloadIcon = (p: SvgIconProps) =>
  svg(<path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />, p);

export const AddCircleOutlineIcon = (p: SvgIconProps) =>
  svg(
    <path d="M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />,
    p,
  );

export const BinIcon = (p: SvgIconProps) =>
  svg(<path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />, p);

export const DownArrowIcon = (p: SvgIconProps) => svg(<path d="M7 10l5 5 5-5z" />, p);

export const NoteIcon = (p: SvgIconProps) => svg(<path d="M12 3v10.6A4 4 0 1 0 14 17V7h4V3h-6z" />, p);

/** A play triangle with rounded corners. */
export const PlayRoundedIcon = (p: SvgIconProps) =>
  svg(<path d="M8 6.3v11.4a1.2 1.2 0 0 0 1.8 1l9-5.7a1.2 1.2 0 0 0 0-2l-9-5.7A1.2 1.2 0 0 0 8 6.3z" />, p);

/** A chevron pointing down: a section that opens. */
export const ExpandMoreIcon = (p: SvgIconProps) =>
  svg(<path d="M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z" />, p);
