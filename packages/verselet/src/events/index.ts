// What the other features use of events/; the rest of the folder is its own.
export { eventDetailRoute } from "./event_list_page";
export { cardDatePattern, formatEventDate, sortedEvents } from "./event_rules";
