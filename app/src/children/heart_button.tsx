import "./heart_button.css";

/**
 * The favourite's heart: one tap adds, another removes; filled and red when on. A toddler may tap
 * it: it changes nothing but the heart.
 */
export function HeartButton({ on, name, onToggle }: { on: boolean; name: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="heart-button"
      aria-pressed={on}
      aria-label={`Favorito: ${name}`}
      onClick={(e) => {
        e.stopPropagation();
        onToggle();
      }}
    >
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
        <path
          d="M12 20.5 C5 15.5 2.5 12.5 2.5 8.7 C2.5 5.8 4.8 3.5 7.6 3.5 C9.4 3.5 11 4.5 12 6 C13 4.5 14.6 3.5 16.4 3.5 C19.2 3.5 21.5 5.8 21.5 8.7 C21.5 12.5 19 15.5 12 20.5 Z"
          className="heart-shape"
        />
      </svg>
    </button>
  );
}
