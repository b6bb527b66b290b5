// Every Node test gets an in-memory IndexedDB; component tests opt into happy-dom per file.
import "fake-indexeddb/auto";
