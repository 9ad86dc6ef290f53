// Small drawings of the guide pages' controls. All are decorative: the buttons around them carry
// the names.

interface IconProps {
  size: number;
  color?: string;
}

function icon(path: string, { size, color = "currentColor" }: IconProps) {
  return (
    <svg
      className="svg-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

/** A play triangle with rounded corners. */
export const PlayRoundedIcon = (p: IconProps) =>
  icon("M8 6.3v11.4a1.2 1.2 0 0 0 1.8 1l9-5.7a1.2 1.2 0 0 0 0-2l-9-5.7A1.2 1.2 0 0 0 8 6.3z", p);

/** A chevron pointing down: a section that opens. */
export const ExpandMoreIcon = (p: IconProps) => icon("M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z", p);
