import "./search_entry.css";

/** What looks like a search field at the top of a menu; a tap opens the search. */
export function SearchEntry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="search-entry" onClick={onTap}>
      <svg className="search-entry-icon" viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
        <circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" stroke-width="2.6" />
        <path d="M15 15 L21 21" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" />
      </svg>
      <span>Buscar</span>
    </button>
  );
}
