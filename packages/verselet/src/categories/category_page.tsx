/*
 * Turns the catalogue's songs and categories into a searchable grid of coloured cards.
 * `categoryCards` builds the counted, sorted list, the search text narrows it to `shown`, and each
 * shown card finds its gradient by the card object itself. The search text is local state, so
 * typing filters the existing cards without counting the songs again. A tap pushes a song list
 * route that carries the card's category.
 */
import { IonContent } from "@ionic/react";
import { useMemo, useState } from "react";
import { useCatalogue } from "../catalogue/catalogue_state";
import { useAppRouter } from "../router/router_context";
import { SongListRoute } from "../router/routes";
import { allGradients, cssGradient } from "../theme/app_theme_data";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { GradientText, whiteGradient } from "../ui/gradient_text";
import { type CategoryCard, cardTitle, categoryCards, matchesDescription } from "./category_tag_rules";
import { DescriptionSearch } from "./description_search";
import "./category_tag_page.css";
import "../ui/song_list.css";
import { getColor } from "../theme/card_colors";

/** The categories in use as a grid of cards with their song counts, and one card for the rest. */
export function CategoryPage({ random = Math.random }: { random?: () => number }) {
  const t = useTranslate();
  const router = useAppRouter();
  const appSongs = useCatalogue((c) => c.appSongs);
  const categories = useCatalogue((c) => c.categories);
  const otherText = t("other");
  const [text, setText] = useState("");
  const cards = useMemo(
    () => categoryCards(appSongs, categories, otherText),
    [appSongs, categories, otherText],
  );
  // The other card is searched by its translated title. A category without a description stays
  // while the search is empty and drops out at the first typed character.
  const shown = cards.filter((card) =>
    matchesDescription(card.kind === "other" ? otherText : card.category.description, text),
  );
  // Drawn once per list of cards, so neighbours differ and typing does not repaint them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the random source is read when the cards change
  const colours = useMemo(() => {
    // No gradient has been drawn yet, so -1 stands for "no previous index" at the first card.
    let last = -1;
    return new Map(
      cards.map((card) => {
        // Each draw is given the index of the one before it, so the cards must be coloured in
        // display order.
        const drawn = getColor(allGradients(), last, random);
        last = drawn.index;
        // The card object is the key. The lookup in the markup relies on `shown` holding the same
        // objects as `cards`; copying a card on the way would leave it without a gradient.
        return [card, drawn.gradient] as const;
      }),
    );
  }, [cards]);

  // The other card has no category to pass, so its route gets an empty object.
  const open = (card: CategoryCard) =>
    void router.push(new SongListRoute("category", card.kind === "other" ? {} : { category: card.category }));

  return (
    <>
      <DescriptionSearch text={text} onChange={setText} />
      <IonContent className="ts-category-content">
        <div className="ts-category-grid" data-testid="category-grid">
          {shown.map((card) => (
            <button
              type="button"
              key={card.kind === "other" ? "other" : card.category.uuid}
              className="ts-category-card"
              data-testid="category-card"
              data-kind={card.kind}
              style={{ background: cssGradient(colours.get(card)!) }}
              onClick={() => open(card)}
            >
              <GradientText
                className="ts-category-count"
                text={String(card.count)}
                gradient={whiteGradient}
                style={themeText("displaySmall", -10)}
              />
              <GradientText
                className="ts-category-title"
                text={cardTitle(card, otherText)}
                gradient={whiteGradient}
                style={themeText("displaySmall", -10)}
              />
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
