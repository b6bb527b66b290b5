import { SearchField } from "../ui/search_field";

/** The search row of the categories and tags pages. */
export function DescriptionSearch({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <div className="ts-search-row ts-description-search">
      <SearchField text={text} onChange={onChange} testId="description-search" />
    </div>
  );
}
