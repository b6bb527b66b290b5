// What the other features use of tutorials/; the rest of the folder is its own.
export {
  EventListPageStateTutorial,
  HomePageStateTutorial,
  PlaylistInsertModifStateTutorial,
  PlaylistListStateTutorial,
  resetTutorials,
  SettingsStateTutorial,
  SongDetailPageStateTutorial,
  SongListPageStateTutorial,
  SpecialListPageStateTutorial,
} from "./tutorials";
export { usePageTutorial } from "./use_page_tutorial";
