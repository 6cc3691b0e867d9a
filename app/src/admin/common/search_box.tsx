// The search box of the admin lists: searches on the keyboard's search key, never while typing.
import { useState } from "react";
import { Icon } from "../../ui/icons";
import "./admin.css";

export interface SearchBoxProps {
  /** The search in force; also the initial text of the field. */
  value: string;
  hint: string;
  onSearch: (text: string) => void;
}

export function SearchBox({ value, hint, onSearch }: SearchBoxProps) {
  // Own text, started from the search in force and kept while the box lives.
  const [text, setText] = useState(value);
  return (
    <div className="ad-search">
      <form
        className="ad-search-field"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          onSearch(text.trim());
        }}
      >
        <Icon name="search" size={20} />
        <input
          type="search"
          inputMode="search"
          enterKeyHint="search"
          aria-label={hint}
          placeholder={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      {/* Follows the search in force, not the typed text. */}
      {value !== "" && (
        <button
          type="button"
          className="ad-search-clear"
          aria-label="Clear search"
          onClick={() => {
            setText("");
            onSearch("");
          }}
        >
          <Icon name="close" size={16} />
        </button>
      )}
    </div>
  );
}
