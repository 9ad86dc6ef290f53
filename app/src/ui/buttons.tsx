import type { CSSProperties, ReactNode } from "preact/compat";
import "./buttons.css";
import { picture } from "./picture";

// The app's three shared buttons. Pictures come from images/buttons/.

export const buttonImage = (image: string) => `images/buttons/${image}`;

interface ImageButtonProps {
  image: string;
  onTap: () => void;
  /** Width in logical pixels; the picture's natural size when absent. */
  width?: number | string;
  /** Accessible name; the picture is decorative when a label is shown. */
  label?: string;
  /** As a finger (or the mouse) comes down on it: what the tap will need can be asked for now. */
  onPress?: () => void;
}

/** A picture that is a button, with the touch ripple clipped to round corners. */
export function ImageButton({ image, onTap, width, label }: ImageButtonProps) {
  return (
    <button type="button" className="image-button" onClick={onTap} style={{ width }} aria-label={label}>
      <img {...picture(buttonImage(image))} alt="" draggable={false} />
    </button>
  );
}

/** The picture with a white label centred under it; the whole column is the touch area. */
export function ImageTextButton({
  image,
  label,
  onTap,
  onPress,
  width,
}: ImageButtonProps & { label: string }) {
  return (
    <button
      type="button"
      className="image-button image-text-button"
      onClick={onTap}
      onPointerDown={onPress}
      style={{ width }}
      aria-label={label || undefined}
    >
      <img {...picture(buttonImage(image))} alt="" draggable={false} />
      {label && <span className="image-text-label">{label}</span>}
    </button>
  );
}

/** A white bold label in a translucent black rounded box. */
export function NormalButton({
  label,
  onTap,
  style,
}: {
  label: ReactNode;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button type="button" className="normal-button" onClick={onTap} style={style}>
      {label}
    </button>
  );
}
