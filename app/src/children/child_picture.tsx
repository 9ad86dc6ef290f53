import { picture } from "../ui/picture";
import { CHILD_PICTURE_FILES, type ChildPictureName } from "./children";

/** A child's drawing, `size` logical pixels wide; decorative (the button around it has the name). */
export function ChildPicture({ name, size }: { name: ChildPictureName; size: number | string }) {
  return (
    <img
      {...picture(CHILD_PICTURE_FILES[name])}
      alt=""
      draggable={false}
      style={{ width: size, height: "auto" }}
      className="child-picture"
    />
  );
}
