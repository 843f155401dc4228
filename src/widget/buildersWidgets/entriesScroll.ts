import { createContext } from "react";

/**
 * The scrolling element that holds the launched entries: the host's pull-to-refresh area. The list
 * virtualises its rows against it, so that a drag down at its top still reaches the host's refresh. Null
 * means the list scrolls in an element of its own.
 */
export const EntriesScrollContext = createContext<HTMLElement | null>(null);
