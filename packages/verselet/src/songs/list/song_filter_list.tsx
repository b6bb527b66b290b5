/*
 * Lets the user edit the song filter on a private copy and shows how many songs would remain.
 * Switches, tempo slider and pickers all write through one merging function, and each change to
 * the copy recounts the base list with the same applyFilterMap rule. Apply pops the route with the
 * copy as its result; leaving any other way drops the edits. A single picker state both opens the
 * modal and says whether it edits the key or the time.
 */
import "../../ui/song_list.css";
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonRange,
} from "@ionic/react";
import { useMemo, useState } from "react";
import { useCatalogue } from "../../catalogue/catalogue_state";
import type { SongModel } from "../../records/song_model";
import { useAppRouter } from "../../router/router_context";
import { useTranslate } from "../../translations/app_localization";
import { AppAdaptiveSwitch } from "../../ui/app_adaptive_switch";
import { ApplyTextOptions } from "../../ui/app_options";
import { PageAppBar } from "../../ui/page_app_bar";
import {
  applyFilterMap,
  bpmMax,
  bpmMin,
  clampBpmRange,
  keyList,
  notedSongUuids,
  type SongFilterMap,
  type SongFilterSwitch,
  timeList,
} from "./song_list_filters";

export interface SongFilterListPageProps {
  /** The song list's map; the page edits a copy and hands it back only on Apply. */
  readonly filterMap: SongFilterMap | undefined;
  /** The song list's base list, which the page counts. */
  readonly songs: readonly SongModel[];
  /**
   * Gives applyFilterMap the current time at each recount. The default is a new function on every
   * render, so listing it as a dependency of the count would defeat the memo.
   */
  readonly now?: () => Date;
}

/**
 * Pairs a filter key with the translation key of its label. The array order is the order on the
 * page, and the filter key also ends up in the row's test id.
 */
const switches: readonly [SongFilterSwitch, string][] = [
  ["recent", "filterRecent"],
  ["withUserNote", "filterWithUserNote"],
  ["withAudio", "filterWithAudio"],
  ["withVideo", "filterWithVideo"],
  ["withComment", "filterWithComment"],
];

/** The filter map's switches, tempo range and key and time pickers, with a live count on Apply. */
export function SongFilterListPage({ filterMap, songs, now = () => new Date() }: SongFilterListPageProps) {
  const t = useTranslate();
  const router = useAppRouter();
  // The copy is made once, on the first render, so a later change of the prop does not overwrite
  // edits under way. Spreading undefined gives an empty map, that is, no filter set.
  const [map, setMap] = useState<SongFilterMap>(() => ({ ...filterMap }));
  const [picker, setPicker] = useState<"withKey" | "withTime" | undefined>(undefined);
  const notes = useCatalogue((c) => c.commentedSongs);
  const notedSongs = useMemo(() => notedSongUuids(notes), [notes]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: now is a clock
  const count = useMemo(() => applyFilterMap(songs, map, now(), notedSongs).length, [songs, map, notedSongs]);
  // With no tempo filter the knobs stand at both ends of the scale. The clamped range serves only
  // the display: the map keeps its stored value until the slider is moved.
  const range = clampBpmRange(map.withBPM ?? { start: bpmMin, end: bpmMax });
  // Merging into the latest map, not the one seen at render, keeps both changes when two arrive
  // before the next render. A switch turned off stays in the map as false, which the page shows
  // the same as an absent key.
  const change = (changes: SongFilterMap) => setMap((m) => ({ ...m, ...changes }));

  // The picker column is built only while a picker is chosen, since its options and value depend
  // on which one. Dismissing the sheet must set the state back to undefined, or tapping the same
  // row again would change nothing and the sheet would stay shut. With no value stored, the row's
  // label ends blank while the column stands on "ALL".
  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="song-filter-page">
        <PageAppBar
          titleKey="filters"
          end={
            <IonButton className="ts-filter-apply" data-testid="filter-apply" onClick={() => router.pop(map)}>
              {`${t("filterApply")} - (${count})`}
            </IonButton>
          }
        />
        <IonContent>
          <IonList>
            {switches.map(([key, label]) => (
              <IonItem key={key}>
                <IonLabel>
                  <span>{t(label)}</span>
                </IonLabel>
                <div slot="end" data-testid={`filter-${key}`}>
                  <AppAdaptiveSwitch
                    value={map[key] === true}
                    ariaLabel={t(label)}
                    onChanged={(value) => change({ [key]: value })}
                  />
                </div>
              </IonItem>
            ))}
            <IonItem>
              <IonLabel>
                <h2>
                  {t("filterWithBPM")}
                  <span
                    className="ts-bpm-values"
                    data-testid="bpm-values"
                  >{`${Math.round(range.start)} – ${Math.round(range.end)}`}</span>
                </h2>
                <IonRange
                  dualKnobs
                  pin
                  snaps={false}
                  min={bpmMin}
                  max={bpmMax}
                  step={1}
                  aria-label={t("filterWithBPM")}
                  value={{ lower: range.start, upper: range.end }}
                  pinFormatter={(v: number) => String(Math.round(v))}
                  onIonInput={(e) => {
                    // With two knobs the slider reports an object with lower and upper, not a
                    // single number, hence the cast. The input event fires during the drag, so the
                    // figures and the count on Apply follow the knob.
                    const v = e.detail.value as { lower: number; upper: number };
                    // The map names the ends differently from the slider: knobs at 80 and 120 are
                    // stored as start 80 and end 120.
                    change({ withBPM: { start: v.lower, end: v.upper } });
                  }}
                />
              </IonLabel>
            </IonItem>
            {(["withKey", "withTime"] as const).map((key) => (
              <IonItem
                key={key}
                button
                detail={false}
                data-testid={`filter-${key}`}
                onClick={() => setPicker(key)}
              >
                <IonLabel>
                  <span>{`${t(key === "withKey" ? "filterWithKey" : "filterWithTime")} - ${map[key] ?? ""}`}</span>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
          <IonModal
            isOpen={picker !== undefined}
            initialBreakpoint={0.35}
            breakpoints={[0, 0.35]}
            onDidDismiss={() => setPicker(undefined)}
          >
            {picker !== undefined ? (
              <IonPicker data-testid="filter-picker">
                <IonPickerColumn
                  value={map[picker] ?? "ALL"}
                  onIonChange={(e) => change({ [picker]: String(e.detail.value) })}
                >
                  {(picker === "withKey" ? keyList : timeList).map((entry) => (
                    <IonPickerColumnOption key={entry} value={entry}>
                      {entry}
                    </IonPickerColumnOption>
                  ))}
                </IonPickerColumn>
              </IonPicker>
            ) : null}
          </IonModal>
        </IonContent>
      </div>
    </ApplyTextOptions>
  );
}
