/*
 * Lists the tags that songs use as chips and filters them by a local search text. The catalogue
 * supplies songs and tags, `usedTags` reduces them to a sorted list, and `matchesDescription`
 * picks what is shown. A tap pushes a song list route carrying the whole tag.
 */
import { IonChip, IonContent, IonLabel } from "@ionic/react";
import { useMemo, useState } from "react";
import { useCatalogue } from "../catalogue/catalogue_state";
import { useAppRouter } from "../router/router_context";
import { SongListRoute } from "../router/routes";
import { matchesDescription, usedTags } from "./category_tag_rules";
import { DescriptionSearch } from "./description_search";
import "./category_tag_page.css";
import "../ui/song_list.css";

/** The tags in use as chips; a tap lists the tag's songs. */
export function TagPage() {
  const router = useAppRouter();
  const appSongs = useCatalogue((c) => c.appSongs);
  const tags = useCatalogue((c) => c.tags);
  const [text, setText] = useState("");
  // Going through all songs is repeated only when the songs or the tags change; a keystroke just
  // runs the filter below.
  const used = useMemo(() => usedTags(appSongs, tags), [appSongs, tags]);
  // A tag without a description shows as a blank chip while the search is empty, and disappears
  // once something is typed.
  const shown = used.filter((tag) => matchesDescription(tag.description, text));
  return (
    <>
      <DescriptionSearch text={text} onChange={setText} />
      <IonContent className="ts-category-content">
        <div className="ts-tag-wrap" data-testid="tags">
          {shown.map((tag) => (
            <IonChip
              key={tag.uuid}
              className="ts-tag-chip"
              data-testid="tag-chip"
              onClick={() => void router.push(new SongListRoute("tag", { tag }))}
            >
              <IonLabel>
                <span>{tag.description ?? ""}</span>
              </IonLabel>
            </IonChip>
          ))}
        </div>
      </IonContent>
    </>
  );
}
