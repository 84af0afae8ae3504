import { createContext, useContext } from "react";
import type { View } from "react-native";

import { createObservableStore, type ObservableStore } from "../../core";
import type { UiServices } from "../../ui";

/** Where the page is scrolled and what it shows, in the page content's pixels. */
export interface PageScrollState {
  /** The scroll offset. */
  y: number;
  /** The height of the page's window; 0 until it has been laid out. */
  height: number;
  /** Counts changes of the content's size, which can move anything in it. */
  contentVersion: number;
}

export interface PageScroll extends ObservableStore<PageScrollState> {
  /** The page's content column, what lists measure their place against. */
  column(): View | null;
  setColumn(node: View | null): void;
  /** The column's top in the scroll content (the padding above it). */
  columnTop(): number;
  setColumnTop(y: number): void;
}

export function createPageScroll(): PageScroll {
  let column: View | null = null;
  let top = 0;
  return Object.assign(
    createObservableStore<PageScrollState>({ y: 0, height: 0, contentVersion: 0 }),
    {
      column: () => column,
      setColumn: (node: View | null) => {
        column = node;
      },
      columnTop: () => top,
      setColumnTop: (y: number) => {
        top = y;
      },
    },
  );
}

export const PageScrollContext = createContext<PageScroll | null>(null);

/** The page a view scrolls in; null outside a page (a view drawn on its own). */
export function usePageScroll(): PageScroll | null {
  return useContext(PageScrollContext);
}

/**
 * Tells where `view` starts in the page's content whenever it or the page's column changes
 * size, read from the layout that change has just made (no measuring task of its own): null
 * while the view is hidden. What is above a view moves it without resizing it; it resizes the
 * column. Gives the operation that stops watching.
 */
export function watchPageTop(
  heightWatch: UiServices["heightWatch"],
  page: PageScroll,
  view: View,
  tell: (top: number | null) => void,
): () => void {
  const column = page.column();
  if (!column) return () => undefined;
  let height = 0;
  const read = () => {
    const offset = height > 0 ? heightWatch.offset(view, column) : null;
    tell(offset === null ? null : offset + page.columnTop());
  };
  const offView = heightWatch.watch(view, (viewHeight) => {
    height = viewHeight;
    read();
  });
  const offColumn = heightWatch.watch(column, read);
  return () => {
    offView();
    offColumn();
  };
}
